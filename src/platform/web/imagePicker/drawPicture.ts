// Browser target (loaded with the picker): a picked photo drawn anew on a canvas — scaled to the longest
// side asked for, with the watermark's overlay pictures and texts — and encoded as JPEG.
import type { ImagePickOptions, WatermarkImage, WatermarkText } from '../../imagePicker/types';
import { fitSize, placeBox } from '../../imagePicker/watermark';

export const LINE_HEIGHT = 1.25;

async function loadOverlay(url: string): Promise<ImageBitmap | undefined> {
  try {
    const response = await fetch(url, { credentials: 'omit', mode: 'cors' });
    if (!response.ok) return undefined;
    return await createImageBitmap(await response.blob());
  } catch {
    // A watermark that cannot be had is left out; the photo itself still counts.
    return undefined;
  }
}

function drawImage(
  ctx: CanvasRenderingContext2D,
  mark: WatermarkImage,
  overlay: ImageBitmap,
  picture: { width: number; height: number },
) {
  const size = { w: mark.w || overlay.width, h: mark.h || overlay.height };
  const { left, top } = placeBox(mark, size, picture);
  ctx.drawImage(overlay, left, top, size.w, size.h);
}

function drawText(
  ctx: CanvasRenderingContext2D,
  mark: WatermarkText,
  picture: { width: number; height: number },
) {
  const lines = mark.text.split('\n');
  ctx.font = `${mark.bold ? 'bold ' : ''}${mark.font}px sans-serif`;
  ctx.textBaseline = 'top';
  const widths = lines.map((line) => ctx.measureText(line).width);
  const lineHeight = mark.font * LINE_HEIGHT;
  const size = { w: Math.max(...widths), h: lines.length * lineHeight };
  const { left, top } = placeBox(mark, size, picture);
  ctx.globalAlpha = mark.alpha / 100;
  ctx.fillStyle = `#${mark.color}`;
  lines.forEach((line, i) => {
    const x =
      mark.align === 0
        ? left
        : mark.align === 1
          ? left + (size.w - widths[i]) / 2
          : left + size.w - widths[i];
    ctx.fillText(line, x, top + i * lineHeight + (lineHeight - mark.font) / 2);
  });
  ctx.globalAlpha = 1;
}

/** The finished picture as JPEG at `quality` (0–100). Fails when the file is not a picture. */
export async function drawPicture(
  file: Blob,
  options: Pick<ImagePickOptions, 'longestSide' | 'watermark'>,
  quality: number,
): Promise<{ blob: Blob; width: number; height: number }> {
  const photo = await createImageBitmap(file);
  const size = fitSize(photo.width, photo.height, options.longestSide ?? 0);
  const marks = options.watermark ?? { images: [], titles: [] };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('浏览器无法绘制图片');
  ctx.drawImage(photo, 0, 0, size.width, size.height);
  photo.close();
  const overlays = await Promise.all(
    marks.images.map((mark) => (mark.url ? loadOverlay(mark.url) : undefined)),
  );
  marks.images.forEach((mark, i) => {
    const overlay = overlays[i];
    if (overlay) drawImage(ctx, mark, overlay, size);
  });
  for (const mark of marks.titles) if (mark.text) drawText(ctx, mark, size);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  if (!blob) throw new Error('图片编码失败');
  return { blob, ...size };
}
