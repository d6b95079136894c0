/*
 * Checks how path-only addresses become whole ones, and when a mini-app origin coincides with the
 * app's own. Both tables build a config first and then ask for the shared origins, since the
 * comparison works on resolved addresses.
 */
import { describe, expect, it } from 'vitest';
import settings from '../../../config/development.json';
import { buildAppConfig, miniAppOriginsSharedWithApp, type AppConfigShape } from './AppConfig';

const development = settings as AppConfigShape;
const APP = 'http://localhost:8765';
/**
 * The port is part of an origin, so this one differs from `APP` although the host name is the
 * same.
 */
const MINI = 'http://localhost:8766';

describe('the mini-apps’ origin', () => {
  it.each([
    ['named by the serving page', MINI, `${MINI}/newapp/`, []],
    ['not named: the app’s own, which is said', '', `${APP}/newapp/`, [APP]],
  ])('%s', (_case, named, appHost, shared) => {
    const config = buildAppConfig(development, APP, named);
    expect(config.appHost).toBe(appHost);
    // Only appHost moves: the service stays with the app.
    expect(config.host).toBe(`${APP}/zapp`);
    expect(miniAppOriginsSharedWithApp(config, APP)).toEqual(shared);
  });

  // The third row shares through the trusted list alone, its path `/x` being dropped when the
  // origin is taken. In the last row the empty origin cannot be parsed, so nothing counts as
  // shared.
  it.each([
    [{ appHost: 'https://apps.example/newapp/' }, 'https://app.example', []],
    [{ appHost: 'https://app.example/newapp/' }, 'https://app.example', ['https://app.example']],
    [
      { appHost: 'https://apps.example/newapp/', trustedMiniAppOrigins: ['https://app.example/x'] },
      'https://app.example',
      ['https://app.example'],
    ],
    [{ appHost: 'https://app.example/newapp/' }, '', []],
  ])('with %j served from "%s" shares %j', (changes, origin, shared) => {
    const config = buildAppConfig({ ...development, type: 'master', ...changes }, origin);
    expect(miniAppOriginsSharedWithApp(config, origin)).toEqual(shared);
  });
});
