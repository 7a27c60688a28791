// The customer list's scroll area. A finger or mouse drag scrolls the list and, beyond its ends,
// pulls it: the pull-down indicator sits just out of sight above the list, the pull-up one below.
// Wheel, keyboard and scroll bar keep scrolling the area natively.
import type { ComponentChildren, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MainModule } from '../../screens/main/MainModule';
import type { Indicator } from '../../screens/main/pull';
import { useApp } from '../ui/AppContext';
import { Icon } from '../ui/icons';
import { T } from '../ui/T';

// Movement before a press counts as a drag: below it, it stays a tap on the row.
const DRAG_SLOP_PX = 6;
// A pull beyond the ends moves the content half as far as the pointer.
const PULL_RESISTANCE = 0.5;
const MOMENTUM_MIN_SPEED = 0.25; // px per ms
const MOMENTUM_DECAY = 0.95; // per frame

interface Drag {
  pointer: number;
  startY: number;
  /** Where the content was at the press, in pointer pixels (see `unpulled`). */
  startRaw: number;
  moved: boolean;
  lastY: number;
  lastTime: number;
  speed: number;
}

export function PullScroller(props: { controller: MainModule; children: ComponentChildren }): JSX.Element {
  const c = props.controller;
  const pulls = c.pulls.value;
  const area = useRef<HTMLDivElement>(null);
  const downIndicator = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const justDragged = useRef(false);
  const momentum = useRef(0);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);

  const indicatorHeight = () => downIndicator.current?.offsetHeight ?? 0;
  // While the reload runs, the content rests with the pull-down indicator in view.
  const rest = pulls.down.state === 'loading' ? indicatorHeight() : 0;
  const shownPull = dragging ? pull : rest;

  const maxScroll = (el: HTMLElement) => Math.max(0, el.scrollHeight - el.clientHeight);

  // The pointer's travel before resistance: positive past the top, below -max past the end.
  const unpulled = (el: HTMLElement, offset: number): number => {
    if (offset > 0) return offset / PULL_RESISTANCE;
    if (offset < 0) return -maxScroll(el) + offset / PULL_RESISTANCE;
    return -el.scrollTop;
  };

  const moveTo = (el: HTMLElement, raw: number): void => {
    const max = maxScroll(el);
    let offset = 0;
    if (raw > 0) {
      el.scrollTop = 0;
      offset = raw * PULL_RESISTANCE;
    } else if (raw < -max) {
      el.scrollTop = max;
      offset = (raw + max) * PULL_RESISTANCE;
    } else {
      el.scrollTop = -raw;
    }
    setPull(offset);
    const height = indicatorHeight();
    c.pullMove(offset - el.scrollTop - height, height);
  };

  const glide = (el: HTMLElement, speed: number): void => {
    let v = speed;
    let last = performance.now();
    const step = (now: number) => {
      el.scrollTop -= v * (now - last);
      last = now;
      v *= MOMENTUM_DECAY;
      if (Math.abs(v) > 0.02) momentum.current = requestAnimationFrame(step);
    };
    momentum.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent) => {
    const el = area.current;
    if (!el || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    cancelAnimationFrame(momentum.current);
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startRaw: unpulled(el, shownPull),
      moved: false,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const el = area.current;
    const d = drag.current;
    if (!el || !d || d.pointer !== e.pointerId) return;
    const travel = e.clientY - d.startY;
    if (!d.moved) {
      if (Math.abs(travel) < DRAG_SLOP_PX) return;
      d.moved = true;
      el.setPointerCapture(e.pointerId);
      setPull(shownPull);
      setDragging(true);
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    moveTo(el, d.startRaw + travel);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const el = area.current;
    const d = drag.current;
    if (!el || !d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
    // The release is not a tap on the row under it.
    justDragged.current = true;
    setTimeout(() => {
      justDragged.current = false;
    }, 0);
    setDragging(false);
    c.pullEnd();
    if (pull === 0 && Math.abs(d.speed) > MOMENTUM_MIN_SPEED) glide(el, d.speed);
  };

  return (
    <div
      ref={area}
      class="pull-area"
      data-role="scroller"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!justDragged.current) return;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div
        class="pull-content"
        data-dragging={dragging ? 'true' : 'false'}
        style={{ transform: `translateY(${shownPull}px)` }}
      >
        <div ref={downIndicator} class="pull-indicator pull-down" data-state={pulls.down.state}>
          <PullLabel indicator={pulls.down} initial="main.pulldown" />
        </div>
        <div class="pull-list" data-shown={c.listShown.value ? 'true' : 'false'}>
          {props.children}
        </div>
        <div class="pull-indicator pull-up" data-state={pulls.up.state}>
          <PullLabel indicator={pulls.up} initial="main.pullup" />
        </div>
      </div>
    </div>
  );
}

function PullLabel(props: { indicator: Indicator; initial: 'main.pulldown' | 'main.pullup' }): JSX.Element {
  const { messages } = useApp();
  const { label } = props.indicator;
  return (
    <>
      <span class="pull-arrow" aria-hidden="true">
        <Icon name="arrowDown" size={20} />
      </span>
      {label === null ? (
        <T k={props.initial} class="pull-label" />
      ) : (
        <span class="pull-label">{messages.text(label)}</span>
      )}
    </>
  );
}
