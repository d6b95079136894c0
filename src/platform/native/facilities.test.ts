// Android's back key: the app's handlers (a page's history, a test that holds the screen) come before the
// navigator's own, which React Native's BackHandler would otherwise ask first, being registered later.
import { describe, expect, it, vi } from 'vitest';

/** React Native's BackHandler: listeners newest first until one returns true; none: the app quits. */
const backHandler = vi.hoisted(() => {
  const listeners: Array<() => boolean> = [];
  return {
    listeners,
    quit: 0,
    addEventListener(_name: string, listener: () => boolean) {
      listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    exitApp() {
      this.quit += 1;
    },
    press() {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
      this.exitApp();
    },
  };
});

vi.mock('react-native', () => ({ BackHandler: backHandler, Platform: { OS: 'android' } }));
vi.mock('@react-native-community/netinfo', () => ({ default: {} }));

const { createBackKey } = await import('./facilities');

describe('the back key on Android', () => {
  it('asks the app handlers, newest first, before the navigator, and quits when nobody takes it', () => {
    const backKey = createBackKey();
    const heard: string[] = [];
    // The navigator mounts after the platform exists.
    backHandler.addEventListener('hardwareBackPress', () => (heard.push('navigator'), true));
    let pageHasHistory = true;
    const offPage = backKey.subscribe(() => (heard.push('page'), pageHasHistory));
    backKey.subscribe(() => (heard.push('dialog'), false));

    backHandler.press();
    expect(heard).toEqual(['dialog', 'page']);

    heard.length = 0;
    pageHasHistory = false;
    backHandler.press();
    expect(heard).toEqual(['dialog', 'page', 'navigator']);

    heard.length = 0;
    offPage();
    backHandler.listeners.splice(0, backHandler.listeners.length);
    backHandler.press();
    expect(backHandler.quit).toBe(1);
  });
});
