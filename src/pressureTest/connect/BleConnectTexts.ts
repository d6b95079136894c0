// The connect screen's words and storage keys.
export const CONNECT_TEXTS = {
  title: '连接设备',
  reset: '重置',
  scanning: '正在搜索试压仪',
  connect: '连接',
  permissionTitle: '权限通知',
  blockedMessage: '部分必要权限被永久拒绝，请前往应用设置中开启权限以保证功能正常使用',
  deniedMessage: '部分权限被拒绝，可能会影响应用功能正常使用',
  cancel: '取消',
  openSettings: '去设置',
  askAgain: '重新请求',
  changeTitle: '提示',
  changeMessage: '检测到您更换设备试压，是否继续?',
  disconnect: '断开',
  confirm: '确认',
  bluetoothOffTitle: '蓝牙未开启',
  bluetoothOffMessage: '需要您开启蓝牙才能使用后续功能',
  openBluetooth: '开启蓝牙',
  plusRefusedTitle: '无法加压',
  plusRefusedMessage: '请断开蓝牙，并连接三代试压仪',
  ok: '确定',
  reconnecting: '正在自动重新连接试压仪…',
  reconnectHint: '连接中断时试压仪仍在继续试压，找到后将自动连接并回到试压页面',
  reconnectCancel: '取消自动连接',
  connectedMark: '已连接',
  connectedTitle: '当前已连接的试压仪',
  disconnectConnected: '断开连接',
} as const;

/**
 * The same 100 ms that connectState.test.ts expects on the `rescan` timer, between emptying the
 * list and scanning. The wait for a lost tester has its own pause, `RESCAN_PAUSE_MS`.
 */
export const RESCAN_DELAY_MS = 100;

/**
 * Null and undefined both become '', while other falsy values keep their text: 0 gives '0'.
 */
export const asText = (value: unknown) => (value == null ? '' : String(value));
