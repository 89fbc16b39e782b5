import { type PointerEvent, type ReactNode, useCallback, useRef, useState } from 'react';
import './widgets.css';

type Ripple = { id: number; x: number; y: number; size: number };

/**
 * The touch ripple of a tappable surface. The surface carries the class
 * "w-inkwell" (relative, clipped); each press adds one ring that removes itself
 * when its animation ends.
 */
export function useInkRipple(enabled: boolean): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  ripples: ReactNode;
} {
  const [list, setList] = useState<Ripple[]>([]);
  const next = useRef(1);
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const box = e.currentTarget.getBoundingClientRect();
      const size = Math.max(box.width, box.height) * 2;
      const id = next.current++;
      // Keep at most a few rings: a burst of taps must not pile up elements.
      setList((l) => [
        ...l.slice(-3),
        { id, x: e.clientX - box.left - size / 2, y: e.clientY - box.top - size / 2, size },
      ]);
    },
    [enabled],
  );
  const ripples = list.map((r) => (
    <span
      key={r.id}
      className="w-ripple"
      aria-hidden
      style={{ left: r.x, top: r.y, width: r.size, height: r.size }}
      onAnimationEnd={() => setList((l) => l.filter((x) => x.id !== r.id))}
    />
  ));
  return { onPointerDown, ripples };
}
