/*
 * Checks the address book in both directions: entries are written to addresses, and addresses are
 * read back with unlisted or refused input dropped. The book's cases share one small table and
 * override only the option under test, each building a fresh book, so no state passes between
 * them. The two helpers that work on the start address, for the mount folder and the kept query,
 * are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { createAddressBook, keptQuery, mountOf, type AddressBookOptions } from './addresses';

const TABLE: AddressBookOptions['table'] = {
  H5AppView: { uri: 'page', title: 'text', showHeader: 'flag', appId: 'text' },
  BleConnect: { isPlus: 'flag' },
  BleSetting4Kv: { agencyId: 'text' },
};

const book = (extra: Partial<AddressBookOptions> = {}) =>
  createAddressBook({
    routeNames: ['DemoIndex', 'H5AppView', 'BleConnect', 'Ble4Kv', 'BleSetting4Kv'],
    initialRouteName: 'DemoIndex',
    table: TABLE,
    // The base lets a bare path such as /newapp/jobcard/ resolve to the app's own origin; without
    // it, new URL would throw.
    opensPage: (uri) => new URL(uri, 'http://app.test').origin === 'http://app.test',
    ...extra,
  });

describe('screen addresses', () => {
  it.each([
    ['the first screen is the bare path', { name: 'DemoIndex' }, '/'],
    ['a screen is its route name', { name: 'Ble4Kv' }, '/Ble4Kv'],
    ['a flag', { name: 'BleConnect', params: { isPlus: true } }, '/BleConnect?isPlus=true'],
    [
      'an id of a request in memory stays out',
      { name: 'BleConnect', params: { isPlus: false, requestId: 3 } },
      '/BleConnect?isPlus=false',
    ],
    ['a number as text', { name: 'BleSetting4Kv', params: { agencyId: 12 } }, '/BleSetting4Kv?agencyId=12'],
    [
      'a page, readable, and inline content never',
      {
        name: 'H5AppView',
        params: { uri: 'http://app.test/newapp/a b/?x=1&y=2', title: '工单', showHeader: true, html: '<p>' },
      },
      '/H5AppView?uri=http:%2F%2Fapp.test%2Fnewapp%2Fa%20b%2F%3Fx%3D1%26y%3D2&title=%E5%B7%A5%E5%8D%95&showHeader=true',
    ],
  ])('%s', (_case, entry, address) => {
    expect(book().addressOf(entry)).toBe(address);
    const read = book().entryOf(address);
    // The entries are not compared whole: requestId and html are lost on the way, and agencyId 12
    // returns as the text "12". Writing the read entry again must still give the same address.
    expect(read?.name).toBe(entry.name);
    expect(book().addressOf(read!)).toBe(address);
  });

  it('reads back the listed parameters in their form and nothing else', () => {
    expect(
      book().entryOf('/H5AppView?uri=/newapp/jobcard/&showHeader=true&appId=7&html=%3Cscript%3E&title=t'),
    ).toEqual({
      name: 'H5AppView',
      params: { uri: '/newapp/jobcard/', showHeader: true, appId: '7', title: 't' },
    });
    // "yes" is neither true nor false and requestId is not in the table, so no params remain.
    expect(book().entryOf('/BleConnect?isPlus=yes&requestId=1')).toEqual({ name: 'BleConnect' });
    expect(book().entryOf('/BleConnect?isPlus=true#top')).toEqual({
      name: 'BleConnect',
      params: { isPlus: true },
    });
  });

  it.each([
    ['another origin', 'https://elsewhere.test/phish/'],
    ['a script address', 'javascript:alert(1)'],
    ['an address without its scheme', '//elsewhere.test/'],
    ['a data address', 'data:text/html,<p>'],
  ])('opens no page of %s from an address', (_case, uri) => {
    // Only the https case gets as far as opensPage; the other three already fail the check for
    // http(s) or a single leading slash. The screen is still named, just without its uri.
    expect(book().entryOf(`/H5AppView?uri=${encodeURIComponent(uri)}`)).toEqual({ name: 'H5AppView' });
  });

  it('names no screen for an address outside the route table or the app', () => {
    const b = book({ mount: '/tessaly/' });
    expect(b.entryOf('/tessaly/Nothing')).toBeUndefined();
    expect(b.entryOf('/elsewhere/Ble4Kv')).toBeUndefined();
    // Without its closing slash the path still counts as the mount, and slicing leaves an empty
    // segment, which means the initial route.
    expect(b.entryOf('/tessaly')).toEqual({ name: 'DemoIndex' });
    expect(b.addressOf({ name: 'Ble4Kv' })).toBe('/tessaly/Ble4Kv');
  });

  it("keeps the start address's own members (the simulator's scenario) on every address", () => {
    // isPlus is listed for BleConnect, so it is not kept.
    const kept = keptQuery('?testers=4:pass,2:fail&clock=60&isPlus=true', TABLE);
    expect(kept).toEqual([
      ['testers', '4:pass,2:fail'],
      ['clock', '60'],
    ]);
    const b = book({ kept });
    expect(b.addressOf({ name: 'DemoIndex' })).toBe('/?testers=4:pass,2:fail&clock=60');
    expect(b.addressOf({ name: 'BleConnect', params: { isPlus: true } })).toBe(
      '/BleConnect?isPlus=true&testers=4:pass,2:fail&clock=60',
    );
    expect(b.entryOf('/BleConnect?isPlus=true&testers=4:pass&clock=60')).toEqual({
      name: 'BleConnect',
      params: { isPlus: true },
    });
  });

  it.each([
    ['/', '/'],
    ['/BleConnect', '/'],
    ['/tessaly/', '/tessaly/'],
    ['/tessaly/index.html', '/tessaly/'],
    ['/tessaly/Ble4Kv', '/tessaly/'],
  ])('serves from the folder of the start path %s', (path, mount) => {
    expect(mountOf(path)).toBe(mount);
  });
});
