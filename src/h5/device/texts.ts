export const OCR_TEXTS = {
  title: 'OCR识别',
  initial: '请上传图片',
  uploading: '上传中, 请等待...',
  camera: '拍照',
  album: '相册',
  noHandler: '未绑定回调程序',
} as const;
