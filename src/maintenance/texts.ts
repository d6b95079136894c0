/**
 * Keeps the update flow's user-facing wording in one place, read-only to the type checker.
 */
export const UPDATE_TEXTS = {
  keysMissing: '_api_key、appKey_android、appKey_ios未配置',
  latest: '当前版本已经是最新版本',
  cannotUpdate: 'app没法更新，请联系管理员',
  goUpdate: '前往更新',
  skipVersion: '该版本不再提示',
  cancel: '取消',
  forcedScreen: '强制更新版本，请更新后使用',
  checkFailed: '检查更新失败，请稍后再试',
} as const;
