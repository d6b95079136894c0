// Browser target: the navigator follows the browser's history. Every screen has an address, the browser's back
// is the phone's back key, and a reload opens the same screens again.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import {
  createAddressBook,
  keptQuery,
  mountOf,
  type AddressBookOptions,
  type AddressEntry,
} from '../core/navigation/addresses';
import type { BackKey } from '../platform/types';
import type { NavigatorLinking } from './AppNavigator';

export interface BrowserLinkingDeps {
  routeNames: readonly string[];
  initialRouteName: string;
  table: AddressBookOptions['table'];
  opensPage(uri: string): boolean;
  backKey: Pick<BackKey, 'press'>;
  /** Default to the window's. */
  location?: Pick<Location, 'pathname' | 'search' | 'hash'>;
  history?: Pick<History, 'state' | 'replaceState'>;
  /** Where the stack's addresses are kept across a reload; the tab's session storage by default. */
  session?: Pick<Storage, 'getItem' | 'setItem'>;
  /**
   * The screen a login opens (the main tabs). An address or a reload into any other stack first passes the
   * start gate (the first screen), which restores or asks for the login; the stack opens when the gate lets
   * the person in (`takeResumed`), on the home screen where it stood on the gate.
   */
  homeRouteName?: string;
}

const STACK_KEY = 'tessaly-stack';
/** Longer than the navigator waits for a step back through the browser's history. */
const SETTLE_MS = 1500;

interface StackRoute {
  name: string;
  params?: object;
}
interface StackState {
  index?: number;
  routes: StackRoute[];
}

export function createBrowserLinking(deps: BrowserLinkingDeps): NavigatorLinking {
  const location = deps.location ?? window.location;
  const history = deps.history ?? window.history;
  const session = deps.session ?? safeSessionStorage();
  const { routeNames, initialRouteName, table } = deps;
  const book = createAddressBook({
    routeNames,
    initialRouteName,
    table,
    opensPage: deps.opensPage,
    mount: mountOf(location.pathname),
    kept: keptQuery(location.search, table),
  });
  const addressOf = (route: StackRoute) => book.addressOf(route as AddressEntry);

  const rememberedStack = (): string[] => {
    try {
      const value = JSON.parse(session?.getItem(STACK_KEY) ?? '[]') as unknown;
      return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  };

  // The stack an address stands for: the one last seen up to that address (a reload, or the browser's back
  // after one), else the first screen with the addressed one above it.
  const stateOf = (path: string): StackState => {
    const entry = book.entryOf(path) ?? { name: initialRouteName };
    const address = book.addressOf(entry);
    const remembered = rememberedStack();
    const at = remembered.lastIndexOf(address);
    if (at >= 0) {
      const routes = remembered
        .slice(0, at + 1)
        .map((item) => book.entryOf(item))
        .filter((item): item is AddressEntry => item !== undefined);
      if (routes.at(-1)?.name === entry.name) return { index: routes.length - 1, routes };
    }
    const routes = entry.name === initialRouteName ? [entry] : [{ name: initialRouteName }, entry];
    return { index: routes.length - 1, routes };
  };

  // The stack a reload asked for, held while the start gate restores the login.
  let resumed: StackState | undefined;
  let firstState = true;

  const options: LinkingOptions<ParamListBase> = {
    prefixes: [],
    config: {
      initialRouteName,
      screens: Object.fromEntries(routeNames.map((name) => [name, name === initialRouteName ? '' : name])),
    },
    getStateFromPath(path) {
      let state = stateOf(path);
      const home = deps.homeRouteName;
      if (firstState && home) {
        // Only a stack above the home screen comes back; one inside the gate (the Login screen) is the gate's.
        const bottom = state.routes[0]?.name;
        if ((bottom === initialRouteName && state.routes.length > 1) || bottom === home) {
          const routes = state.routes.map((r, i) => (i === 0 ? { name: home } : r));
          resumed = { index: routes.length - 1, routes };
        }
        state = { index: 0, routes: [{ name: initialRouteName }] };
      }
      firstState = false;
      return state as ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>;
    },
    getPathFromState(state) {
      const { routes, index } = state as StackState;
      const top = routes[index ?? routes.length - 1];
      return top ? addressOf(top) : book.addressOf({ name: initialRouteName });
    },
  };

  // A removal asked for by the browser's back goes through the back key first, once per back: a dialog, the
  // busy box or a test screen may keep it, and the browser's entry is then put back.
  let fromBrowser = false;
  let answer: boolean | undefined;
  let asking = false;
  window.addEventListener(
    'popstate',
    () => {
      fromBrowser = true;
      answer = undefined;
      // The navigator handles the event in the same task; whatever follows is not the browser's.
      setTimeout(() => {
        fromBrowser = false;
        answer = undefined;
      });
    },
    { capture: true },
  );

  // A page's own history lies in the browser's history between the app's entries. Going back over a closed
  // page view then stops on one of its entries, which still bears the view's address; once the navigator has
  // settled (its steps give up after a second), the entry is given the address of the screen shown.
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const settleAddress = (expected: string) => {
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => {
      const shown = book.entryOf(location.pathname + location.search);
      if (shown && book.addressOf(shown) === expected) return;
      history.replaceState(history.state, '', expected + location.hash);
    }, SETTLE_MS);
  };

  return {
    options,
    takeResumed() {
      const state = resumed;
      resumed = undefined;
      return state;
    },
    beforeRemove(event) {
      // A handler that leaves by itself (the page view closing) removes the screen within the same press.
      if (!fromBrowser || asking) return;
      if (answer === undefined) {
        asking = true;
        try {
          answer = deps.backKey.press();
        } finally {
          asking = false;
        }
      }
      if (answer) event.preventDefault();
    },
    remember(state) {
      if (!state) return;
      const stack = state as StackState;
      try {
        session?.setItem(STACK_KEY, JSON.stringify(stack.routes.map(addressOf)));
      } catch {
        // A full or refused session storage only costs the stack beneath the screen after a reload.
      }
      settleAddress(options.getPathFromState!(stack as never, options.config));
    },
  };
}

function safeSessionStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
