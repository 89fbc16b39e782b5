import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far the list must be pulled (px) before letting go reloads it. */
const TRIGGER = 64;
/** The pull is damped: the list moves half as far as the finger. */
const DAMPING = 0.5;

/**
 * A scrolling list that reloads when pulled down from its top: by touch, or by
 * a mouse drag where there is no touch screen. While `onRefresh` runs a ring
 * shows above the list and further pulls are ignored.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(props.onRefresh);
  latest.current = props.onRefresh;
  const state = useRef({ startY: null as number | null, pull: 0, refreshing: false, dragged: false });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const s = state.current;
    const begin = (y: number) => {
      s.dragged = false;
      if (s.refreshing || el.scrollTop > 0) return;
      s.startY = y;
      s.pull = 0;
    };
    const move = (y: number, e: Event) => {
      if (s.startY === null) return;
      const d = (y - s.startY) * DAMPING;
      if (d <= 0) {
        s.pull = 0;
        setPull(0);
        return;
      }
      // The page itself must not scroll or bounce while the list is pulled.
      if (e.cancelable) e.preventDefault();
      s.dragged = true;
      s.pull = Math.min(d, TRIGGER * 1.5);
      setPull(s.pull);
    };
    const end = () => {
      if (s.startY === null) return;
      s.startY = null;
      const fire = s.pull >= TRIGGER;
      s.pull = 0;
      setPull(0);
      if (!fire) return;
      s.refreshing = true;
      setRefreshing(true);
      void latest
        .current()
        .catch(() => {})
        .finally(() => {
          s.refreshing = false;
          setRefreshing(false);
        });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    // A mouse drag that pulled the list is not also a tap on the card it began on.
    const onClick = (e: MouseEvent) => {
      if (!s.dragged) return;
      s.dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing ? TRIGGER * 0.75 : pull;
  return (
    <div className="usr-ptr" ref={scroller} data-testid={props.testId}>
      <div className="usr-ptr-indicator" style={{ height: shown }} aria-hidden={!refreshing}>
        {refreshing ? (
          <div className="w-spinner" role="progressbar" aria-label="Refreshing" />
        ) : (
          pull > 0 && (
            <div
              className="w-spinner usr-ptr-still"
              style={{ transform: `rotate(${(pull / TRIGGER) * 270}deg)` }}
            />
          )
        )}
      </div>
      {props.children}
    </div>
  );
}
