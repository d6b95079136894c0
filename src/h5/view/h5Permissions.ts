/*
 * Requests what a mini-app page needs and answers a refusal with a single alert, whose second
 * button leads to the settings or to another request.
 */
import type { DialogHost, Permissions } from '../../platform/types';

const PERMISSION_TITLE = '权限通知';
const BLOCKED_MESSAGE = '部分必要权限被永久拒绝，请前往应用设置中开启权限以保证功能正常使用';
const DENIED_MESSAGE = '部分权限被拒绝，可能会影响应用功能正常使用';

/** Asks for the list in turn; the alerts only inform, the page stays usable whatever the outcome. */
export async function requestH5Permissions(deps: {
  permissions: Permissions;
  dialogs: DialogHost;
}): Promise<void> {
  const list = deps.permissions.neededFor('miniAppPage');
  if (list.length === 0) return;
  const results = Object.values(await deps.permissions.requestList(list, () => () => undefined));
  // One blocked result outweighs the denied ones: ['denied', 'blocked'] offers the settings, as
  // asking again would not help there.
  if (results.includes('blocked')) {
    deps.dialogs.alert(PERMISSION_TITLE, BLOCKED_MESSAGE, [
      { text: '取消', style: 'cancel' },
      { text: '去设置', onPress: () => void deps.permissions.openSettings() },
    ]);
  } else if (results.includes('denied')) {
    // The retry runs the whole function again, so the list is worked out afresh.
    deps.dialogs.alert(PERMISSION_TITLE, DENIED_MESSAGE, [
      { text: '取消', style: 'cancel' },
      { text: '重新请求', onPress: () => void requestH5Permissions(deps).catch(() => undefined) },
    ]);
  }
}
