/*
 * Checks how stacks of screens and browser addresses turn into each other, with location, history
 * and session storage handed in. The `linking` helper builds one navigator link and exposes both
 * directions, the back key's presses and the stored stack. Back steps are played as real
 * `popstate` events on `window`, and `removalOf` tells whether a screen's removal was stopped. The
 * last group covers the start gate, which matters only when a home screen is named.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLinking } from './linking.web';

/**
 * `path` and `search` are the address the tab was opened with; the address to resolve is given to
 * `stateOf` separately. `consumes` is the back key's answer, true meaning it keeps the screen.
 * Without `homeRouteName` the start gate is skipped and the first state is the addressed stack
 * itself.
 */
function linking(path = '/', search = '', consumes: () => boolean = () => false, homeRouteName?: string) {
  const memory = new Map<string, string>();
  const session = {
    // Gives null for a missing key, as the browser's storage does, which the code reads as an
    // empty stack.
    getItem: (key: string) => memory.get(key) ?? null,
    setItem: (key: string, value: string) => void memory.set(key, value),
  };
  const presses: number[] = [];
  const made = createBrowserLinking({
    routeNames: ['DemoIndex', 'Login', 'H5AppView', 'BleConnect', 'Ble4Kv'],
    initialRouteName: 'DemoIndex',
    table: { H5AppView: { uri: 'page', showHeader: 'flag' }, BleConnect: { isPlus: 'flag' } },
    opensPage: (uri) => uri.startsWith('/newapp/'),
    backKey: {
      press: () => {
        presses.push(1);
        return consumes();
      },
    },
    location: { pathname: path, search, hash: '' },
    history: { state: null, replaceState: () => undefined },
    session,
    homeRouteName,
  });
  const stateOf = (at: string) => made.options.getStateFromPath!(at, made.options.config);
  const pathOf = (state: object) => made.options.getPathFromState!(state as never, made.options.config);
  return { made, stateOf, pathOf, presses, memory };
}

const PAGE = { name: 'H5AppView', params: { uri: '/newapp/jobcard/', showHeader: true } };

describe('the navigator in the browser', () => {
  it('writes the top screen into the address, and builds a fresh tab the first screen beneath it', () => {
    // `testers` belongs to no screen's table, so it counts as part of the tab's own query and is
    // carried into the addresses written later.
    const { stateOf, pathOf } = linking('/', '?testers=4:pass');
    const state = {
      index: 1,
      routes: [{ name: 'DemoIndex' }, { name: 'BleConnect', params: { isPlus: true, requestId: 4 } }],
    };
    // Only parameters listed in the screen's table reach the address: `isPlus` does, `requestId`
    // does not.
    expect(pathOf(state)).toBe('/BleConnect?isPlus=true&testers=4:pass');
    expect(stateOf('/BleConnect?isPlus=true&testers=4:pass')).toEqual({
      index: 1,
      routes: [{ name: 'DemoIndex' }, { name: 'BleConnect', params: { isPlus: true } }],
    });
    expect(stateOf('/?testers=4:pass')).toEqual({ index: 0, routes: [{ name: 'DemoIndex' }] });
    // An address that names no screen opens the first one.
    expect(stateOf('/Nothing')).toEqual({ index: 0, routes: [{ name: 'DemoIndex' }] });
  });

  it('rebuilds after a reload the stack it last had, up to the screen of the address', () => {
    const { made, stateOf } = linking('/Ble4Kv');
    // What is stored is the list of addresses, not the state, so `requestId` is lost here and
    // `BleConnect` comes back below without parameters.
    made.remember({
      key: 'stack',
      index: 3,
      routes: [
        { name: 'DemoIndex' },
        PAGE,
        { name: 'BleConnect', params: { requestId: 2 } },
        { name: 'Ble4Kv' },
      ],
    } as never);
    // The address is found at position 3 of the stored stack, so the entries 0 to 3 are rebuilt.
    expect(stateOf('/Ble4Kv')).toEqual({
      index: 3,
      routes: [{ name: 'DemoIndex' }, PAGE, { name: 'BleConnect' }, { name: 'Ble4Kv' }],
    });
    // The browser's back after the reload: the entry beneath, with its stack.
    expect(stateOf('/H5AppView?uri=/newapp/jobcard/&showHeader=true')).toEqual({
      index: 1,
      routes: [{ name: 'DemoIndex' }, PAGE],
    });
  });

  it('asks the back key once per browser back, lets a screen that leaves by itself go, and nothing else', async () => {
    const { made, presses } = linking('/', '', () => true);
    const removal = () => removalOf(made);

    // Removals the app makes itself (a result delivered, a dialog's button) do not ask.
    expect(removal()).toBe(false);
    expect(presses).toHaveLength(0);

    window.dispatchEvent(new PopStateEvent('popstate'));
    // Both removals belong to the same back step: the first presses the key, the second reuses its
    // answer, hence one press for two stopped removals.
    expect([removal(), removal()]).toEqual([true, true]);
    expect(presses).toHaveLength(1);
    // This timer is queued after the one the `popstate` listener started, so by now the back step
    // is over and removals pass freely again.
    await new Promise((r) => setTimeout(r, 0));
    expect(removal()).toBe(false);

    // A handler that closes its screen itself: that removal happens inside the press and goes through.
    let inner: boolean | undefined;
    const nested = linking('/', '', () => {
      // Runs while the key is still being pressed. This inner removal must pass without asking
      // again, or the press would call itself without end.
      inner = removalOf(nested.made);
      return true;
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The outer removal is still stopped, because the handler answered true.
    expect(removalOf(nested.made)).toBe(true);
    expect(inner).toBe(false);
  });

  it('keeps no stack when the session storage refuses it', () => {
    const made = createBrowserLinking({
      routeNames: ['DemoIndex', 'Ble4Kv'],
      initialRouteName: 'DemoIndex',
      table: {},
      opensPage: () => false,
      backKey: { press: () => false },
      location: { pathname: '/', search: '', hash: '' },
      history: { state: null, replaceState: () => undefined },
      session: {
        // Unreadable JSON counts as no stored stack, so the address below falls back to the first
        // screen with the addressed one above it.
        getItem: () => '{not json',
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    expect(() => made.remember({ routes: [{ name: 'Ble4Kv' }] } as never)).not.toThrow();
    expect(made.options.getStateFromPath!('/Ble4Kv', made.options.config)).toEqual({
      index: 1,
      routes: [{ name: 'DemoIndex' }, { name: 'Ble4Kv' }],
    });
  });
});

/**
 * Sends one removal through `beforeRemove` and reports whether it was prevented; the event carries
 * nothing but `preventDefault`, the one member the listener uses.
 */
function removalOf(made: ReturnType<typeof createBrowserLinking>) {
  let prevented = false;
  made.beforeRemove({ preventDefault: () => (prevented = true) } as never);
  return prevented;
}

describe('the start gate in the browser', () => {
  it('holds an addressed stack behind the gate and opens it, on the home screen, once the gate lets in', () => {
    const { made, stateOf } = linking('/BleConnect', '?isPlus=true', () => false, 'Tabs');
    // The first state is the gate alone, whatever the address; later addresses (back, forward) are as they are.
    expect(stateOf('/BleConnect?isPlus=true')).toEqual({ index: 0, routes: [{ name: 'DemoIndex' }] });
    // The held stack is the addressed one with its bottom screen exchanged: `DemoIndex`, the gate,
    // becomes `Tabs`, and `BleConnect` keeps its place and parameters.
    expect(made.takeResumed?.()).toEqual({
      index: 1,
      routes: [{ name: 'Tabs' }, { name: 'BleConnect', params: { isPlus: true } }],
    });
    // Taking the stack clears it, so it cannot be opened twice.
    expect(made.takeResumed?.()).toBeUndefined();
    // The gate replaces the first state alone; the same address now gives the ordinary stack, with
    // `DemoIndex` at the bottom.
    expect(stateOf('/BleConnect?isPlus=true')?.routes.map((r) => r.name)).toEqual([
      'DemoIndex',
      'BleConnect',
    ]);
  });

  it('opens the gate alone, with nothing held, when the stack stood inside the gate (the Login screen)', () => {
    const { made, stateOf, pathOf } = linking('/', '', () => false, 'Tabs');
    // The bottom screen is `Login`, neither the first screen nor the home screen, so this stack
    // counts as the gate's own and is not held, even with a page above it.
    const inGate = { index: 1, routes: [{ name: 'Login' }, PAGE] };
    made.remember({ key: 's', ...inGate } as never);
    expect(stateOf(pathOf(inGate))).toEqual({ index: 0, routes: [{ name: 'DemoIndex' }] });
    expect(made.takeResumed?.()).toBeUndefined();
  });
});
