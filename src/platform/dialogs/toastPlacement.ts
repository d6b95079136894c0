// Both targets: where a toast goes so that it covers no control and no field in use.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ToastPlacementInput {
  /** The area the toast may be drawn in (the app's frame). */
  frame: Rect;
  /** The toast's own size. */
  size: { width: number; height: number };
  /** Controls and the field in use, in the frame's coordinates. */
  obstacles: readonly Rect[];
  /** Room kept between the toast and a control. */
  gap?: number;
}

const STEP = 4;

function overlap(a: Rect, b: Rect) {
  const x = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const y = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return x > 0 && y > 0 ? x * y : 0;
}

/**
 * The top of the toast, horizontally centred: the middle of the frame when nothing is there, else the nearest
 * height at which it covers nothing; where every height covers something, the one that covers least.
 */
export function placeToast({ frame, size, obstacles, gap = 6 }: ToastPlacementInput): number {
  const left = frame.left + (frame.width - size.width) / 2;
  const middle = frame.top + (frame.height - size.height) / 2;
  const highest = frame.top;
  const lowest = frame.top + Math.max(0, frame.height - size.height);
  const padded = obstacles.map((o) => ({
    left: o.left - gap,
    top: o.top - gap,
    width: o.width + 2 * gap,
    height: o.height + 2 * gap,
  }));
  const covered = (top: number) =>
    padded.reduce((sum, o) => sum + overlap({ left, top, width: size.width, height: size.height }, o), 0);

  let best = middle;
  let bestCovered = covered(middle);
  for (let offset = STEP; bestCovered > 0; offset += STEP) {
    const candidates = [middle - offset, middle + offset].filter((t) => t >= highest && t <= lowest);
    if (candidates.length === 0) break;
    for (const top of candidates) {
      const c = covered(top);
      if (c < bestCovered) {
        best = top;
        bestCovered = c;
        if (c === 0) break;
      }
    }
  }
  return Math.round(best);
}

/** How long a toast may have been shown and still follow the person onto the next screen. */
export const TOAST_CARRY_MS = 1000;

/** The toasts to end on a change of screen: those told on the screen that was left. */
export function toastsOfLeftScreen<T extends { shownAt: number }>(toasts: readonly T[], now: number): T[] {
  return toasts.filter((t) => now - t.shownAt > TOAST_CARRY_MS);
}
