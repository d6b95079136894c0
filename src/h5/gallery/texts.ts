// The gallery's texts.
export const GALLERY_TEXTS = {
  title: '图片查看',
  saved: '已成功保存至相册！',
  saveFailed: '保存失败！',
  download: '保存图片',
} as const;
