import { useEffect, useEffectEvent } from 'react';
import { useServicesOf } from '../../core/services/ServicesContext';
import type { BoundScreen, KvCallback } from '../../tester/types';

export interface TesterBinding {
  /** What the link tells the screen while it is shown: the adapter going off, the tester lost. */
  screen: BoundScreen;
  /** The protocol's events while the screen is shown. */
  callback?: KvCallback;
  /** Called once the bindings are made. */
  shown?(): void;
  /** Called once the link service has the screen, if it is still shown: what the link told before it missed. */
  bound?(): void;
  /** Called before the bindings are released. */
  closing?(): void;
}

/**
 * Binds a screen to the tester link when it is shown and releases every binding when it closes, once.
 * `make` receives the release, for a screen that leaves by itself before it closes; it tells whether the
 * bindings were still held.
 */
export function useTesterBinding(make: (release: () => boolean) => TesterBinding) {
  const { bleLink, testerProtocol } = useServicesOf('bleLink', 'testerProtocol');
  const makeBinding = useEffectEvent(make);
  useEffect(() => {
    let bound = true;
    const release = () => {
      if (!bound) return false;
      bound = false;
      binding.closing?.();
      bleLink.unBind(binding.screen);
      if (binding.callback) testerProtocol.unBind();
      return true;
    };
    const binding = makeBinding(release);
    void bleLink.bind(binding.screen).then((held) => {
      if (held && bound) binding.bound?.();
    });
    if (binding.callback) testerProtocol.bind(binding.callback);
    binding.shown?.();
    return () => void release();
  }, [bleLink, testerProtocol]);
}
