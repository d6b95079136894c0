// Every target that draws pictures itself: where a watermark goes on the picture, and the finished size.
import type { ImagePickOptions, Placement, Watermark } from './types';

/** The top left corner of an element of size w × h on a picture of size width × height. */
export function placeBox(
  placement: Placement,
  size: { w: number; h: number },
  picture: { width: number; height: number },
): { left: number; top: number } {
  const fromLeft = placement.position === 0 || placement.position === 3;
  const fromTop = placement.position === 0 || placement.position === 1;
  const left = placement.centerX
    ? (picture.width - size.w) / 2
    : fromLeft
      ? placement.x
      : picture.width - placement.x - size.w;
  const top = placement.centerY
    ? (picture.height - size.h) / 2
    : fromTop
      ? placement.y
      : picture.height - placement.y - size.h;
  return { left, top };
}

/** The finished picture's size: the longest side cut to `longest` (never enlarged; 0 keeps it). */
export function fitSize(width: number, height: number, longest: number): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (!longest || longSide <= longest) return { width, height };
  const scale = longest / longSide;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether the watermark has anything to draw. */
export function hasMarks(watermark: Watermark | undefined): watermark is Watermark {
  return !!watermark && (watermark.images.some((i) => i.url) || watermark.titles.some((t) => t.text));
}

/** Whether the picture must be drawn anew rather than handed on as picked. */
export function needsDrawing(
  options: Pick<ImagePickOptions, 'quality' | 'longestSide' | 'watermark'>,
): boolean {
  return options.quality !== undefined || (options.longestSide ?? 0) > 0 || hasMarks(options.watermark);
}
