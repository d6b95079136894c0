// The code reader's texts.
export const SCAN_TEXTS = {
  scanTitle: '扫码',
  torchOff: '打开',
  torchOn: '关闭',
  album: '相册',
  noCode: '未识别到二维码/条形码',
  noHandler: '未绑定回调程序',
  noTorch: '当前相机没有手电筒',
  aimHint: '将二维码/条形码放入框内，即可自动扫描',
} as const;
