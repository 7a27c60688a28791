import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/**
 * Two-finger pinch on the element: every move of both fingers reports the spread against the
 * start of the gesture (above 1 when they move apart). The page's own zoom stays off there.
 */
export function usePinch(target: RefObject<HTMLElement>, onPinch: (scale: number) => void): void {
  useEffect(() => {
    const el = target.current;
    if (el === null) return;
    let start = 0;
    const spread = (e: TouchEvent): number => {
      const a = e.touches[0];
      const b = e.touches[1];
      return a === undefined || b === undefined
        ? 0
        : Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    };
    const down = (e: TouchEvent) => {
      if (e.touches.length === 2) start = spread(e);
    };
    const move = (e: TouchEvent) => {
      if (e.touches.length !== 2 || start <= 0) return;
      e.preventDefault();
      onPinch(spread(e) / start);
    };
    const up = (e: TouchEvent) => {
      if (e.touches.length < 2) start = 0;
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up, { passive: true });
    el.addEventListener('touchcancel', up, { passive: true });
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, []);
}
