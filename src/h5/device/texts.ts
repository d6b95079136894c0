// The device screens' words.
export const PRINTER_TEXTS = {
  title: '连接打印机',
  search: '搜索',
  searching: '正在搜索打印机',
  print: '开始打印',
  noPrinterTitle: '提示信息',
  noPrinterMessage: '没有搜索到可用的打印机，请到系统设置配对打印机！',
  cancel: '取消',
  openSettings: '去设置',
  noRequest: '没有要打印的清单，请返回页面后重新打印',
  printing: '正在打印…',
  printed: '已发送打印',
  printFailed: '打印失败，可重新打印',
};
/**
 * `as const` makes the members read-only with literal types for the compiler; nothing is frozen at
 * run time.
 */
export const OCR_TEXTS = {
  title: 'OCR识别',
  initial: '请上传图片',
  uploading: '上传中, 请等待...',
  camera: '拍照',
  album: '相册',
  noHandler: '未绑定回调程序',
} as const;
