/*
 * Checks the start-up helpers and the order of the app's route table. The console and the
 * platform's error handling are passed in as arguments, so the helpers change test objects and
 * leave the runner's own globals alone. The route order is read from the real `mainRoutes`, so
 * adding or moving a route there has to be matched in the list below.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { mainRoutes } from './routeTable';
import { initialRouteFor, silenceDiagnostics, wrapGlobalErrorHandler } from './startup';

// Every route of the app, in the order the stack registers them.
const REGISTRATION_ORDER = [
  'AuthLoading',
  'Login',
  'ForgetPwd',
  'Tabs',
  'H5AppView',
  'HtmlView',
  'BleConnect',
  'PrinterConnect',
  'BleKv',
  'Ble4Kv',
  'BlePlus',
  'BleSettingKv',
  'BleSetting4Kv',
  'QrCamera',
  'OcrPage',
  'LinkPage',
  'MivoBarcode',
  'Gallery',
  'UploadPage',
  'Setting',
  'AccountSetting',
  'ModifyPwd',
  'TestRecordList',
  'TestRecordDetail',
];

describe('start-up', () => {
  it('replaces the five diagnostic operations by ones that do nothing', () => {
    const writes: string[] = [];
    const fake = {
      info: () => writes.push('info'),
      log: () => writes.push('log'),
      warn: () => writes.push('warn'),
      error: () => writes.push('error'),
      assert: () => writes.push('assert'),
    };
    // The helper overwrites the named methods on the object it is given, so the calls below reach
    // the replacements and `writes` stays empty.
    silenceDiagnostics(fake as unknown as Console);
    fake.info();
    fake.log();
    fake.warn();
    fake.error();
    fake.assert();
    expect(writes).toEqual([]);
  });

  it('forwards each uncaught error and its fatal flag to the handler installed before', () => {
    const platform = createTestPlatform();
    const previous = vi.fn();
    platform.errors.setGlobalHandler(previous);
    wrapGlobalErrorHandler(platform.errors);
    const installed = platform.errors.getGlobalHandler();
    // Shows that a wrapper was really installed; without this, the check on `previous` would also
    // hold if the old handler had simply stayed in place.
    expect(installed).not.toBe(previous);
    const error = new Error('boom');
    installed?.(error, true);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  it('works without an earlier handler', () => {
    const platform = createTestPlatform();
    wrapGlobalErrorHandler(platform.errors);
    expect(() => platform.errors.getGlobalHandler()?.(new Error('x'), false)).not.toThrow();
  });

  it.each([
    ['development', [], 'DemoIndex'],
    ['development', ['AuthLoading', 'Login'], 'AuthLoading'],
    ['master', ['AuthLoading', 'Login'], 'AuthLoading'],
    ['master', [], 'DemoIndex'],
  ])('flavour %s with routes %j starts at %s', (type, routes, expected) => {
    // 'AuthLoading' wins before the flavour is looked at. With no routes, 'master' has no first
    // name to open and falls through to 'DemoIndex'.
    expect(initialRouteFor(type, routes)).toBe(expected);
  });

  it("registers the routes built so far in the app's order", () => {
    const names = mainRoutes.getRouter().map((entry) => entry.name);
    // Filtering keeps the list's order, so a route that is out of order or absent from the list
    // fails here, while a listed name the table lacks is dropped.
    expect(REGISTRATION_ORDER.filter((name) => (names as string[]).includes(name))).toEqual(names);
  });
});
