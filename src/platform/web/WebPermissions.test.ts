/*
 * Checks that a browser's notification answer gives the same result whether it is read from
 * `Notification.permission` or returned by `requestPermission`. Each row stubs the global with one
 * answer for both paths. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceFacts } from './browserFacilities';
import { createWebPermissions } from './WebPermissions';

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'blocked'],
    // The prompt was closed unanswered: it may be shown again.
    ['default', 'denied'],
  ] as const)(
    'notifications: a %s answer reads %s, for the check and the request alike',
    async (answer, result) => {
      vi.stubGlobal('Notification', {
        permission: answer,
        requestPermission: async () => answer,
      });
      const permissions = createWebPermissions(createDeviceFacts());
      await expect(permissions.check('notifications')).resolves.toBe(result);
      await expect(permissions.request('notifications')).resolves.toBe(result);
    },
  );
});
