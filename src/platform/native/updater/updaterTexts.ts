// The updater's texts, and the codes of its error events.

export const UPDATER_TEXTS = {
  title: (version: string) => `是否升级到${version}版本？`,
  size: (text: string) => `新版本大小：${text}`,
  upgrade: '升级',
  retry: '重试',
  install: '安装',
  cancel: '取消',
  ignore: '忽略此版本',
  background: '后台下载',
  // The caller adds the percent sign, since the argument may also be "…" while the total is
  // unknown.
  downloading: (percent: string) => `正在下载 ${percent}`,
  installing: '已打开系统的安装程序，请按提示完成安装',
  forcedNote: '此版本为强制更新，请更新后使用',
  badAddress: '安装包地址无效，无法下载更新',
  insecureAddress: '安装包地址不是 https 地址，为安全起见不下载',
  downloadFailed: (reason: string) => `下载失败：${reason}`,
  notPackage: '下载的文件不是安装包，请稍后重试或联系管理员',
  noNetwork: '网络连接失败，请检查网络后重试',
  wifiOnly: '当前不是 WiFi 网络，未检查更新',
  checkFailed: '检查更新失败，请稍后再试',
  noNewVersion: '已是最新版本',
  retryGo: '前往下载',
} as const;

/** The codes of "XUpdate_Error_Event". */
export const UPDATE_ERRORS = {
  checkFailed: 2000,
  noNewVersion: 2004,
  parseFailed: 2006,
  downloadFailed: 4000,
  installFailed: 5000,
} as const;

/**
 * Takes kilobytes, not bytes: 1536 gives "1.5 MB", 300 gives "300 KB", and 0.3 is raised to "1 KB"
 * rather than shown as 0.
 */
export function sizeText(kilobytes: number): string {
  // Written as a negated comparison so that NaN gives the empty text too, as zero and negatives
  // do.
  if (!(kilobytes > 0)) return '';
  return kilobytes >= 1024
    ? `${(kilobytes / 1024).toFixed(1)} MB`
    : `${Math.max(1, Math.round(kilobytes))} KB`;
}
