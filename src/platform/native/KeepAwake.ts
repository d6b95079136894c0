// Phones: the screen kept on over @sayem314/react-native-keep-awake, which sets the window's keep-screen-on
// flag (Android) or turns the idle timer off (iOS) while the first hold stands. The library loads with the
// first hold, so a binary without its module keeps the screen sleeping as usual instead of failing to start.
import { TurboModuleRegistry } from 'react-native';
import { countedWakeLock } from '../wakeLock/heldCount';
import { lazyWakeLock } from '../wakeLock/lazyWakeLock';
import type { WakeLock } from '../wakeLock/types';

export function createKeepAwake(): WakeLock {
  return lazyWakeLock(async () => {
    // The library asks for its module as it loads, and a phone's module loader reports a failure there as a
    // fatal error, not as a rejected import: look first.
    if (!TurboModuleRegistry.get('ReactNativeKCKeepAwake'))
      throw new Error('No keep-awake module in this build');
    const { activateKeepAwake, deactivateKeepAwake } = await import('@sayem314/react-native-keep-awake');
    return countedWakeLock((held) => {
      try {
        if (held) activateKeepAwake();
        else deactivateKeepAwake();
      } catch {
        // A system that refuses leaves the screen sleeping as usual; the lock never fails its holder.
      }
    });
  });
}
