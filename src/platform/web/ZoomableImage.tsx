// A picture that zooms with the mouse wheel, a pinch of two fingers and a double tap (or double click), and
// pans while zoomed. Back at its plain size it lets gestures through to the carousel around it. A new address
// is a new element (keyed by its owner), so it starts at its plain size.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ZoomableImageProps } from '../gallery/types';

const MIN = 1;
const MAX = 4;
const DOUBLE_TAP_MS = 300;

/**
 * `x` and `y` move the picture in CSS pixels from the centre of the box and are not multiplied by
 * `scale`, because the transform puts the translation before the scaling.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const PLAIN: View = { scale: 1, x: 0, y: 0 };
const clampScale = (scale: number) => Math.min(MAX, Math.max(MIN, scale));

export default function ZoomableImage({ uri, width, height, onZoomedChange, testID }: ZoomableImageProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<View>(PLAIN);
  const viewRef = useRef(view);
  const onZoomed = useRef(onZoomedChange);
  // Runs after every render, so the listeners below, attached only once, read the current view and
  // callback instead of those of the first render.
  useLayoutEffect(() => {
    viewRef.current = view;
    onZoomed.current = onZoomedChange;
  });
  const zoomed = view.scale > MIN;
  // Tells the owner once on mount, then only when the picture crosses between plain and zoomed,
  // not on each change of scale.
  useEffect(() => onZoomed.current?.(zoomed), [zoomed]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const pointers = new Map<number, { x: number; y: number }>();
    let pinchFrom: { distance: number; scale: number } | undefined;
    let lastTap = 0;

    // Zooms about a point of the box (its centre is 0,0), keeping that point under the finger.
    const zoomAt = (next: number, px: number, py: number) => {
      const current = viewRef.current;
      const scale = clampScale(next);
      // Back at the smallest scale the offset is dropped too, so a panned picture returns to the
      // centre.
      if (scale === MIN) return setView(PLAIN);
      // The offset from the point to the picture's centre grows by the same factor as the picture.
      // From scale 1 to 2 at px 50 with x 0, k is 2 and x becomes 50 - 50 * 2 = -50; the spot that
      // was at 50 is now drawn at 2 * 50 - 50 = 50.
      const k = scale / current.scale;
      setView({ scale, x: px - (px - current.x) * k, y: py - (py - current.y) * k });
    };
    const local = (e: { clientX: number; clientY: number }) => {
      const rect = box.getBoundingClientRect();
      return { x: e.clientX - rect.left - rect.width / 2, y: e.clientY - rect.top - rect.height / 2 };
    };
    // Needs two pointers in the map; both callers check the size first.
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e);
      // The exponent makes equal scrolls up and down cancel out while the scale stays within its
      // limits: a deltaY of -300 multiplies it by about 2.72, and 300 divides it by the same.
      zoomAt(viewRef.current.scale * Math.exp(-e.deltaY / 300), p.x, p.y);
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) pinchFrom = { distance: distance(), scale: viewRef.current.scale };
      if (viewRef.current.scale > MIN || pointers.size === 2) {
        // Capture keeps the moves coming to the box when the finger slides out of it.
        box.setPointerCapture?.(e.pointerId);
        e.stopPropagation();
      }
    };
    const onMove = (e: PointerEvent) => {
      const before = pointers.get(e.pointerId);
      // A mouse moving with no button pressed has no entry here, so hovering does not pan.
      if (!before) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2 && pinchFrom) {
        const [a, b] = [...pointers.values()];
        const mid = local({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
        // Measured from the start of the pinch, not from the last move: fingers going from 100 to
        // 250 pixels apart at scale 1 give 2.5, and 600 gives 6, clamped to 4. The lower bound of
        // 1 prevents a division by zero.
        zoomAt((pinchFrom.scale * distance()) / Math.max(1, pinchFrom.distance), mid.x, mid.y);
        e.stopPropagation();
      } else if (viewRef.current.scale > MIN) {
        const { scale, x, y } = viewRef.current;
        setView({ scale, x: x + e.clientX - before.x, y: y + e.clientY - before.y });
        e.stopPropagation();
      }
    };
    const onUp = (e: PointerEvent) => {
      const was = pointers.get(e.pointerId);
      pointers.delete(e.pointerId);
      // A finger that stays down after a pinch goes on as a pan.
      if (pointers.size < 2) pinchFrom = undefined;
      // A cancelled pointer is forgotten but is no tap, and neither is lifting one finger while
      // another is still down.
      if (!was || e.type !== 'pointerup' || pointers.size > 0) return;
      const now = e.timeStamp;
      if (now - lastTap < DOUBLE_TAP_MS) {
        // Cleared so that a third quick tap starts a new pair. Taps at 1000 and 1200 ms toggle the
        // zoom; one at 1350 is only stored as a first tap.
        lastTap = 0;
        const p = local(e);
        if (viewRef.current.scale > MIN) setView(PLAIN);
        else zoomAt(2, p.x, p.y);
      } else {
        lastTap = now;
      }
    };
    // Must not be passive, or `preventDefault` in `onWheel` would be ignored and the page would
    // scroll along.
    box.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', onUp);
    return () => {
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', onUp);
    };
  }, []);

  return (
    <div
      ref={boxRef}
      data-testid={testID}
      data-zoom={view.scale.toFixed(2)}
      style={{
        width,
        height,
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-y',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <img
        src={uri}
        alt=""
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center center',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
