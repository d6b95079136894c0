// Addresses of screens, where a target has them (the browser): a screen's path is its route name, and only the
// parameters that a feature lists travel in its query. An address can be typed or followed from outside, so
// reading one takes only what it lists, in the form listed.

/**
 * How a parameter is written and read back: `text` (a text or a number, read back as text), `flag` (true or
 * false), `page` (a web address the app opens as a page: read back only where `opensPage` allows it).
 */
export type AddressParam = 'text' | 'flag' | 'page';

/** The parameters of one route that travel in its address; the others (ids of requests in memory) stay out. */
export type RouteAddress<P> = { readonly [K in keyof Exclude<P, undefined>]?: AddressParam };

/** A feature's routes → the parameters that travel; a route left out travels without any. */
export type AddressTable<L> = { readonly [N in keyof L]?: RouteAddress<L[N]> };

export interface AddressEntry {
  name: string;
  params?: Record<string, unknown>;
}

export interface AddressBookOptions {
  routeNames: readonly string[];
  /** Its address is the bare mount path. */
  initialRouteName: string;
  table: Readonly<Record<string, Readonly<Record<string, AddressParam> | undefined>>>;
  /** Whether a page address read from outside may be opened. */
  opensPage(uri: string): boolean;
  /** The path the app is served under, ending in "/". */
  mount?: string;
  /** Query members of the start address that are not the screens' (the simulator's scenario): kept on every address. */
  kept?: ReadonlyArray<readonly [string, string]>;
}

export interface AddressBook {
  addressOf(entry: AddressEntry): string;
  /** Undefined for an address that names no screen. */
  entryOf(address: string): AddressEntry | undefined;
}

export function createAddressBook(options: AddressBookOptions): AddressBook {
  const { routeNames, initialRouteName, table } = options;
  const mount = options.mount ?? '/';
  const kept = options.kept ?? [];

  const write = (kind: AddressParam, value: unknown): string | undefined => {
    if (kind === 'flag') return typeof value === 'boolean' ? String(value) : undefined;
    if (typeof value === 'string') return value === '' ? undefined : value;
    if (kind === 'text' && typeof value === 'number' && Number.isFinite(value)) return String(value);
    return undefined;
  };

  const read = (kind: AddressParam, value: string): unknown => {
    if (kind === 'flag') return value === 'true' ? true : value === 'false' ? false : undefined;
    if (kind === 'page') return isWebAddress(value) && options.opensPage(value) ? value : undefined;
    return value;
  };

  return {
    addressOf({ name, params }) {
      const members: Array<readonly [string, string]> = [];
      for (const [param, kind] of Object.entries(table[name] ?? {})) {
        const text = kind && write(kind, params?.[param]);
        if (text !== undefined) members.push([param, text]);
      }
      members.push(...kept);
      const search = members.map(([key, value]) => `${queryPart(key)}=${queryPart(value)}`).join('&');
      return `${mount}${name === initialRouteName ? '' : name}${search ? `?${search}` : ''}`;
    },

    entryOf(address) {
      const [pathPart, ...rest] = address.split('?');
      const path = pathPart.split('#')[0];
      if (!path.startsWith(mount) && `${path}/` !== mount) return undefined;
      const segment = safeDecode(path.slice(mount.length));
      const name = segment === '' ? initialRouteName : segment;
      if (!routeNames.includes(name)) return undefined;
      const query = new URLSearchParams(rest.join('?').split('#')[0]);
      const params: Record<string, unknown> = {};
      for (const [param, kind] of Object.entries(table[name] ?? {})) {
        const text = query.get(param);
        if (!kind || text === null) continue;
        const value = read(kind, text);
        if (value !== undefined) params[param] = value;
      }
      return Object.keys(params).length > 0 ? { name, params } : { name };
    },
  };
}

/** The start address's query members that no screen lists, in their order. */
export function keptQuery(
  search: string,
  table: AddressBookOptions['table'],
): Array<readonly [string, string]> {
  const listed = new Set(Object.values(table).flatMap((params) => Object.keys(params ?? {})));
  return [...new URLSearchParams(search)].filter(([key]) => !listed.has(key));
}

/**
 * The path the app is served under, told from the start path. Screens' paths are one segment, so it is the
 * folder of the start path, whether that ends in a screen's name, in "index.html" or in "/".
 */
export function mountOf(pathname: string): string {
  return pathname.slice(0, pathname.lastIndexOf('/') + 1) || '/';
}

// Readable where a query allows it ("testers=4:pass,2:fail"). A page's path stays escaped, so the app's
// address never reads as the page's own.
function queryPart(text: string): string {
  return encodeURIComponent(text).replace(/%(3A|2C)/gi, (escaped) => decodeURIComponent(escaped));
}

function isWebAddress(value: string): boolean {
  return /^https?:\/\//i.test(value) || (value.startsWith('/') && !value.startsWith('//'));
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
