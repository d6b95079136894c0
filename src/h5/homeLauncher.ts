// The home launcher's requests and rules: covers, the two sections of mini-apps, the feedback badge, and the
// address each entry opens.
import type { StorageService } from '../core/storage/StorageService';
import { storageKey } from '../core/storage/StorageKey';
import type { StoreAccess } from '../core/store/store';
import type { FetchApi } from '../service/fetchApi';
import { Page } from '../service/Page';
import { getUrl } from '../service/UrlUtil';
import type { H5AppViewParams } from './routes';

export interface Cover {
  coverImage?: string;
  linkAddress?: string;
  coverTitle?: string;
}

/**
 * An app record as the service sent it, plus the computed `show`, `name` and `url`. The service's
 * own members stay `unknown`, so check them before use; the index signature lets further ones pass
 * through.
 */
export interface AppEntry {
  appName?: unknown;
  appId?: unknown;
  appLogo?: unknown;
  appUrl?: unknown;
  showHeader?: boolean;
  html?: string;
  show: true;
  name: string;
  url: unknown;
  [member: string]: unknown;
}

export interface Section {
  title: string;
  entries: AppEntry[];
}

export const SECTION_TITLES = ['常规应用', '学习库'] as const;
/**
 * Compared with the raw `appName` by exact match: a trailing space or a value that is not text
 * puts the app in the regular section.
 */
const LIBRARY_APPS: ReadonlySet<unknown> = new Set(['安装二维码', '二代试压仪', '工具箱说明', '焊接检测杆']);
export const FEEDBACK_APP = '防伪码反馈';
export const FEEDBACK_DELAY_MS = 500;

/**
 * Both sections come back even when `apps` is not a list, so callers can rely on two entries in
 * the order of `SECTION_TITLES`. Within a section the service's order is kept.
 */
export function buildSections(apps: unknown): Section[] {
  const regular: AppEntry[] = [];
  const library: AppEntry[] = [];
  for (const app of Array.isArray(apps) ? apps : []) {
    if (app === null || typeof app !== 'object') continue;
    const record = app as Record<string, unknown>;
    // The record is spread first so that the computed members win over service members of the same
    // name. A missing or null `appName` becomes an empty name.
    const entry: AppEntry = { ...record, show: true, name: String(record.appName ?? ''), url: record.appUrl };
    (LIBRARY_APPS.has(record.appName) ? library : regular).push(entry);
  }
  return [
    { title: SECTION_TITLES[0], entries: regular },
    { title: SECTION_TITLES[1], entries: library },
  ];
}

/** The app view's parameters for an entry: an absolute or relative address, or the entry's own page. */
export function entryTarget(entry: AppEntry, appHost: string, now: number): H5AppViewParams {
  const url = typeof entry.url === 'string' ? entry.url : entry.url == null ? '' : String(entry.url);
  if (!url) return { html: entry.html, title: entry.name, showHeader: entry.showHeader };
  const uri = url.startsWith('http') ? `${url}?v=${now}` : getUrl(`${appHost}${url}?id=1`, { dateTime: now });
  return { uri, title: entry.name, showHeader: entry.showHeader, appId: entry.appId };
}

export const coverTarget = (cover: Cover): H5AppViewParams => ({
  uri: cover.linkAddress,
  title: cover.coverTitle,
  showHeader: true,
});

/** The last lists the service gave each user, drawn at the next start while they are asked again. */
export const HOME_KEYS = {
  covers: (userId: unknown) => storageKey<Cover[]>(`HomeCovers-${String(userId)}`),
  // Holds the raw apps, not the sections, so a changed grouping rule also applies to lists stored
  // earlier.
  apps: (userId: unknown) => storageKey<unknown[]>(`HomeApps-${String(userId)}`),
};

/**
 * A failed request or storage read gives undefined instead of a rejection, so callers can treat
 * undefined as "leave the screen alone".
 */
export interface HomeLauncher {
  covers(): Promise<Cover[] | undefined>;
  sections(): Promise<Section[] | undefined>;
  /** The user's last covers and sections from storage; undefined when none are kept. */
  storedCovers(): Promise<Cover[] | undefined>;
  storedSections(): Promise<Section[] | undefined>;
  /** The copies read or answered last for the signed-in user, at once: the home tab's first drawing. */
  lastCovers(): Cover[] | undefined;
  lastSections(): Section[] | undefined;
  /** The feedback app's unread count; undefined when the reply leaves the badge as it is (0 or none). */
  unread(): Promise<number | undefined>;
  markFeedbackRead(): void;
}

const userIdOf = (store: StoreAccess) =>
  (store.getState().user.userInfo as { user?: { userId?: unknown } } | null)?.user?.userId;

/**
 * Lists live in two places: `storage`, keyed by user, survives a restart, and `last` serves the
 * synchronous getters. A successful request fills both; a stored read fills only gaps in `last`.
 * Without `storage` the requests and `last` still work.
 */
export function createHomeLauncher({
  fetchApi,
  store,
  storage,
}: {
  fetchApi: Pick<
    FetchApi,
    'queryShopCoverList' | 'queryShopAppList' | 'getCodeNoReadNum' | 'updateCodeReadNum'
  >;
  store: StoreAccess;
  storage?: Pick<StorageService, 'getItem' | 'setItem'>;
}): HomeLauncher {
  const keep = <T>(key: (userId: unknown) => ReturnType<typeof storageKey<T>>, value: T) => {
    const userId = userIdOf(store);
    // Not awaited, so a slow or failed write neither delays nor spoils the answer. With nobody
    // signed in nothing is written.
    if (storage && userId != null) storage.setItem(key(userId), value).catch(() => undefined);
  };
  let last: { userId: unknown; covers?: Cover[]; sections?: Section[] } = { userId: undefined };
  const remember = (userId: unknown, value: Omit<typeof last, 'userId'>) => {
    // Merges for the same user and starts over for another: covers and then sections of user 1 are
    // held together, but a first list for user 2 drops both.
    last = userId === last.userId ? { ...last, ...value } : { userId, ...value };
  };
  const kept = async <T>(key: (userId: unknown) => ReturnType<typeof storageKey<T>>) => {
    const userId = userIdOf(store);
    if (!storage || userId == null) return undefined;
    return storage.getItem(key(userId)).catch(() => undefined);
  };
  // Failures are ignored: the screen keeps what it shows.
  const ask = (call: keyof typeof fetchApi, data: unknown) =>
    new Promise<Record<string, unknown> | undefined>((resolve) => {
      void fetchApi[call]({
        data,
        // An empty success body becomes an empty object, which leaves undefined to mean failure
        // alone.
        success: (body) => resolve((body ?? {}) as Record<string, unknown>),
        fail: () => resolve(undefined),
      });
    });
  return {
    async covers() {
      const body = await ask('queryShopCoverList', { coverType: 'SETUPAPPS', userId: userIdOf(store) });
      // A reply without a list of covers counts as no answer, so the stored copy is not
      // overwritten.
      if (!body || !Array.isArray(body.covers)) return undefined;
      const covers = body.covers as Cover[];
      keep(HOME_KEYS.covers, covers);
      remember(userIdOf(store), { covers });
      return covers;
    },
    async sections() {
      const body = await ask('queryShopAppList', {
        moduleType: 'SHOP',
        page: new Page({ length: 50 }),
        tagName: '热门',
        osName: 'ANDROID',
        userId: userIdOf(store),
        includeSetup: 'Y',
      });
      if (!body) return undefined;
      // Unlike covers, a successful reply without a list is stored as an empty one, and the result
      // is two empty sections.
      keep(HOME_KEYS.apps, Array.isArray(body.apps) ? (body.apps as unknown[]) : []);
      const sections = buildSections(body.apps);
      remember(userIdOf(store), { sections });
      return sections;
    },
    async storedCovers() {
      const userId = userIdOf(store);
      const covers = await kept(HOME_KEYS.covers);
      if (!Array.isArray(covers)) return undefined;
      // A request may have answered while storage was being read; its newer covers must not be
      // replaced by the older copy.
      if (last.userId !== userId || !last.covers) remember(userId, { covers });
      return covers;
    },
    async storedSections() {
      const userId = userIdOf(store);
      const apps = await kept(HOME_KEYS.apps);
      if (!Array.isArray(apps)) return undefined;
      const sections = buildSections(apps);
      if (last.userId !== userId || !last.sections) remember(userId, { sections });
      return sections;
    },
    // The user is compared at call time, so after a switch of user the previous one's lists are
    // not handed out.
    lastCovers: () => (last.userId === userIdOf(store) ? last.covers : undefined),
    lastSections: () => (last.userId === userIdOf(store) ? last.sections : undefined),
    async unread() {
      const body = await ask('getCodeNoReadNum', { parameter: { userId: userIdOf(store) } });
      const num = Number(body?.num);
      // '3' gives 3, while 0, null, a missing count and text that is no number all give undefined.
      return body?.num !== undefined && Number.isFinite(num) && num !== 0 ? num : undefined;
    },
    markFeedbackRead() {
      void ask('updateCodeReadNum', { parameter: { userId: userIdOf(store) } });
    },
  };
}
