// Browser and test platforms (phones later): the list request built from single checks and requests.
import type { PermissionName, PermissionResult, Permissions } from '../types';

/** The list requester on top of single check and request: explain, ask, close the explanation, next. */
export async function requestEach(
  single: Pick<Permissions, 'check' | 'request'>,
  permissions: PermissionName[],
  explain: (permission: PermissionName) => () => void,
): Promise<Record<PermissionName, PermissionResult>> {
  const results = {} as Record<PermissionName, PermissionResult>;
  for (const permission of permissions) {
    const now = await single.check(permission);
    if (now === 'granted' || now === 'blocked' || now === 'unavailable') {
      results[permission] = now;
      continue;
    }
    const close = explain(permission);
    try {
      results[permission] = await single.request(permission);
    } finally {
      close();
    }
  }
  return results;
}
