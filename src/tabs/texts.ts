/**
 * Holds the user-facing wording of the main tabs as two constant tables: labels and messages in
 * one, and a name, scene and purpose for each permission in the other. Both are `as const`, so the
 * compiler treats the values as read-only literals, but nothing freezes them at run time.
 */
export const TABS_TEXTS = {
  home: '首页',
  message: '消息',
  mine: '我的',
  demo: 'demo',
  permissionTitle: '权限通知',
  blocked: '部分必要权限被永久拒绝，请前往应用设置中开启权限以保证功能正常使用',
  denied: '部分权限被拒绝，可能会影响应用功能正常使用',
  cancel: '取消',
  toSettings: '去设置',
  askAgain: '重新请求',
  checkUpdate: '检查新版本',
  version: '版本号',
  filing: 'APP备案号',
  settings: '设置',
  logout: '退出登录',
  signature: '个性签名的文字展示建议三十个字以内……',
  addressPlaceholder: '请输入访问地址',
  jump: '跳转',
} as const;

/** What the permission explanation says for each permission the main tabs ask for. */
export const PERMISSION_INFO = {
  phoneState: { name: '电话状态', scene: '应用启动时', purpose: '识别设备，保障账号与推送正常使用' },
  storage: { name: '存储', scene: '保存和选择图片、文件时', purpose: '读取手机中的图片和文件' },
  storageWrite: { name: '存储', scene: '保存图片、文件时', purpose: '把图片和文件保存到手机' },
  camera: { name: '相机', scene: '拍照和扫码时', purpose: '拍摄现场照片、扫描二维码' },
  photoLibrary: { name: '相册', scene: '选择和保存图片时', purpose: '读取和保存相册中的图片' },
  location: { name: '位置', scene: '记录施工位置时', purpose: '获取当前位置' },
  bluetoothConnect: { name: '蓝牙', scene: '连接试压仪时', purpose: '搜索并连接试压仪' },
} as const;
