/*
 * Covers query building, the paging record, the endpoint registry and the app config without any
 * network. The registry tests pass in a service that only records, so they see the finished
 * request that an operation hands to post, get or upload. Since nothing is sent, no callback runs
 * unless a test calls it.
 */
import settings from '@config';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, credentialOriginsOf } from '../core/config/AppConfig';
import { buildRegistry, createFetchApi, endpointTable, SERVICE_PATHS } from './fetchApi';
import type { FetchRequest, FetchService } from './FetchService';
import { listPage, Page } from './Page';
import { getUrl } from './UrlUtil';

/**
 * The three methods push to one list, so it shows the order of calls across groups as well as the
 * group chosen.
 */
function recordingService() {
  const calls: Array<{ group: string; request: FetchRequest }> = [];
  const service: FetchService = {
    post: async (request) => void calls.push({ group: 'post', request }),
    get: async (request) => void calls.push({ group: 'get', request }),
    upload: async (request) => void calls.push({ group: 'upload', request }),
  };
  return { calls, service };
}

describe('getUrl', () => {
  // Null and undefined are left out, but 0 and false are values and stay. Text goes in unencoded,
  // so 'v w' keeps its space. An address that already contains '?' continues with '&', and one
  // without parameters comes back unchanged.
  it.each([
    ['https://a/x', { a: 1, b: null, c: undefined, d: 'v w' }, 'https://a/x?a=1&d=v w'],
    ['https://a/x', { skip: null, first: 0, second: false }, 'https://a/x?first=0&second=false'],
    [
      'https://a/newapp/demo?id=1',
      { dateTime: 1700000000000 },
      'https://a/newapp/demo?id=1&dateTime=1700000000000',
    ],
    ['https://a/x?', {}, 'https://a/x?'],
    ['https://a/x', {}, 'https://a/x'],
  ])('%s with %j gives %s', (url, params, expected) => {
    expect(getUrl(url, params)).toBe(expected);
  });
});

describe('Page', () => {
  it('has the defaults in wire order, and 50 without a count for this app', () => {
    // Compared as text because JSON.stringify follows the order in which fields were created;
    // reordering them in Page would fail here.
    expect(JSON.stringify(new Page())).toBe(
      '{"begin":0,"length":20,"isCount":false,"size":0,"totalSize":0,"count":0,"eof":false,"isLast":false,"isFirst":false,"currentPage":0,"totalPage":0}',
    );
    // Overriding the length must not move or add a key, so the key lists are compared in order.
    expect(Object.keys(listPage())).toEqual(Object.keys(new Page()));
    expect(listPage()).toMatchObject({ length: 50, isCount: false });
  });
});

describe('fetchApi', () => {
  const config = buildAppConfig(settings, 'http://localhost:8765');

  it("registers every endpoint with its group and address, replacing a caller's url", async () => {
    const { calls, service } = recordingService();
    const api = createFetchApi({ config, fetchService: service, log: () => undefined });
    // The foreign url must be dropped: the expected list below shows the address from the table.
    await api.login({ url: 'https://elsewhere/steal', data: { user: {} } });
    // Called without an argument to show that the request is optional.
    await api.afterService_queryReservationForMobile_get();
    await api.uploadPhoto({ file: '/tmp/a.png' });
    await api.uploadImage({ v: 'v3' });
    expect(calls.map((c) => [c.group, c.request.url])).toEqual([
      ['post', `http://localhost:8765/zapp${SERVICE_PATHS.login}`],
      ['get', `http://localhost:8765/zapp${SERVICE_PATHS.afterService_queryReservationForMobile_get}`],
      ['upload', 'http://localhost:8765/uploadOss'],
      ['post', 'http://localhost:8765/ocr/ocrImage'],
    ]);
    const table = endpointTable(config);
    // Sorted, so row order does not matter. A key listed twice in the table would still fail,
    // because the registry holds it once.
    expect(Object.keys(api).sort()).toEqual(
      [...table.post, ...table.get, ...table.upload].map(([key]) => key).sort(),
    );
    for (const [, url] of [...table.post, ...table.get]) {
      // The OCR address lies outside /zapp/ and follows no such pattern, so it is skipped.
      if (url.includes('/zapp/')) expect(url).toMatch(/\/zapp\/com\..*\.biz\.ext$/);
    }
  });

  it("fills defaults, and a caller's field replaces its default whole", async () => {
    const { calls, service } = recordingService();
    const api = createFetchApi({ config, fetchService: service, log: () => undefined });
    const success = () => undefined;
    // Passes data, header and success only; the other fields must come from the defaults.
    await api.cancelUser({ data: { userId: 3 }, success, header: { a: '1' } });
    const request = calls[0].request;
    expect(request).toMatchObject({
      data: { userId: 3 },
      header: { a: '1' },
      simple: false,
      v: 'v1',
      file: {},
    });
    expect(request.success).toBe(success);
    // An omitted callback is a function that does nothing, so the service can call it without
    // checking.
    expect(() => request.fail({})).not.toThrow();
    expect(request.complete()).toBeUndefined();
  });

  it('logs duplicates and empty addresses without refusing them', async () => {
    const { calls, service } = recordingService();
    const log: string[] = [];
    // The key 'a' occurs twice in post and once in get. The groups share one registry, so the
    // repeat across groups counts as a duplicate too.
    const registry = buildRegistry(
      {
        post: [
          ['a', 'https://one'],
          ['a', 'https://two'],
          ['b', ''],
        ],
        get: [['a', 'https://three']],
        upload: [],
      },
      service,
      (m) => log.push(m),
    );
    expect(log).toEqual([
      'fetch is already contained key: a',
      'url is undefined in b',
      'fetch is already contained key: a',
    ]);
    // The last row registered wins, so the operation now goes to get with the third address.
    await registry.a();
    expect(calls.map((c) => [c.group, c.request.url])).toEqual([['get', 'https://three']]);
  });

  it('an empty OCR address is reported at registration', () => {
    const log: string[] = [];
    createFetchApi({
      config: { ...config, ocrUrl: '' },
      fetchService: recordingService().service,
      log: (m) => log.push(m),
    });
    // The exact list also shows that the regular table has no duplicate key and no other empty
    // address.
    expect(log).toEqual(['url is undefined in uploadImage']);
  });
});

describe('AppConfig', () => {
  it('resolves path-only addresses against the app origin and derives the credential origins', () => {
    const config = buildAppConfig(settings, 'http://localhost:8765');
    expect(config).toMatchObject({
      host: 'http://localhost:8765/zapp',
      appHost: 'http://localhost:8765/newapp/',
      pgyerHost: 'http://localhost:8765',
      primaryColor: '#0081cc',
    });
    // Several addresses share this origin, but it is listed once.
    expect(credentialOriginsOf(config)).toEqual(['http://localhost:8765']);
    // Moves two addresses to origins of their own and makes the OCR one unparsable. The bad one is
    // skipped without an error, and the localhost origin remains from the settings not replaced
    // here.
    const spread = buildAppConfig(
      {
        ...settings,
        host: 'https://s.example/zapp',
        appHost: 'https://a.example/newapp/',
        ocrUrl: 'not an address',
      },
      'http://localhost:8765',
    );
    expect(credentialOriginsOf(spread)).toEqual([
      'https://s.example',
      'https://a.example',
      'http://localhost:8765',
    ]);
  });

  it('a settings file without the flavour or the theme colour builds the release with its colour', () => {
    // Destructuring is used to drop three keys; the cast then passes the incomplete rest as if it
    // were a full settings file.
    const { type: _type, primaryColor: _colour, applicationHost: _a, ...rest } = settings;
    const config = buildAppConfig(rest as typeof settings, '');
    expect(config).toMatchObject({ type: 'master', primaryColor: '#0081cc', applicationHost: '' });
    expect(buildAppConfig({ ...settings, type: 'development' }, '').type).toBe('development');
  });
});
