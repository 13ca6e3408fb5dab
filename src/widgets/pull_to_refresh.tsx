import { type PointerEvent as ReactPointerEvent, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';

import { useLatest } from '../utils/leaf/use_latest';
import './pull_to_refresh.css';
import './spinner.css';

/** Pulled this far (after damping), a release refreshes. */
export const PULL_TRIGGER_PX = 64;
/** The pull goes no further than this. */
export const PULL_MAX_PX = 110;
/** The list follows the finger at this share of its travel. */
const PULL_DAMPING = 0.5;

export const pullDistance = (travelPx: number): number => Math.min(PULL_MAX_PX, Math.max(0, travelPx * PULL_DAMPING));

/**
 * One touch or mouse press on the box. It becomes a pull only when it starts with the box at its top
 * and first moves down more than sideways; a gesture that first moves up scrolls the list, and one
 * that first moves sideways belongs to what lies under it (a carousel), and neither ever pulls.
 */
export class PullGesture {
  private start: { readonly x: number; readonly y: number } | null = null;
  private pulling = false;
  private travel = 0;

  begin(x: number, y: number, atTop: boolean): void {
    this.start = atTop ? { x, y } : null;
    this.pulling = false;
    this.travel = 0;
  }

  /** Answers whether this move belongs to the pull, so the browser must not scroll for it. */
  move(x: number, y: number, atTop: boolean): boolean {
    if (!this.start) return false;
    const travel = y - this.start.y;
    if (!this.pulling) {
      const sideways = Math.abs(x - this.start.x);
      if (travel === 0 && sideways === 0) return false;
      if (travel <= sideways || !atTop) {
        this.start = null;
        return false;
      }
      this.pulling = true;
    }
    this.travel = travel;
    return true;
  }

  get isPulling(): boolean {
    return this.pulling;
  }

  get distance(): number {
    return this.pulling ? pullDistance(this.travel) : 0;
  }

  /** The finger left: answers whether the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.pulling && this.distance >= PULL_TRIGGER_PX;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.start = null;
    this.pulling = false;
    this.travel = 0;
  }
}

export interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the indicator stays until the promise settles. */
  readonly onRefresh: () => Promise<void>;
  /** Nothing to pull (e.g. over a loading card). */
  readonly disabled?: boolean;
  readonly className?: string;
  readonly children?: ReactNode;
  /** The scroll box itself, so a paged list can watch the same element. */
  readonly ref?: Ref<HTMLDivElement>;
  readonly onScroll?: () => void;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Pull to refresh on the list's own scroll box. Touch goes through a non-passive touchmove that
 * cancels the browser's scroll only while pulling down from the top (a pointer stream would be
 * cancelled once the browser pans); a mouse or pen goes through Pointer Events.
 */
export function PullToRefresh({ onRefresh, disabled = false, className, children, ref, onScroll }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [gesture] = useState(() => new PullGesture());
  const [phase, setPhase] = useState<Phase>('idle');
  const [distance, setDistance] = useState(0);
  const live = useLatest({ onRefresh, disabled, phase });
  // a pull ends with a release over some row: that click is not a tap on it
  const swallowClick = useRef(false);

  const atTop = () => (box.current?.scrollTop ?? 0) <= 0;

  const begin = (x: number, y: number) => {
    swallowClick.current = false;
    if (live.current.disabled || live.current.phase === 'refreshing') {
      gesture.cancel();
      return;
    }
    gesture.begin(x, y, atTop());
  };

  const move = (x: number, y: number): boolean => {
    if (!gesture.move(x, y, atTop())) return false;
    if (live.current.phase !== 'pulling') {
      window.getSelection()?.removeAllRanges();
      setPhase('pulling');
    }
    setDistance(gesture.distance);
    return true;
  };

  const finish = (released: boolean) => {
    const pulled = gesture.isPulling;
    const refresh = released && gesture.end();
    gesture.cancel();
    if (!pulled) return;
    swallowClick.current = released;
    if (!refresh) {
      setPhase('idle');
      setDistance(0);
      return;
    }
    setPhase('refreshing');
    setDistance(PULL_TRIGGER_PX);
    live.current
      .onRefresh()
      .catch(() => {
        // the screen shows its own failures; the indicator only has to go
      })
      .finally(() => {
        if (!box.current) return;
        setPhase('idle');
        setDistance(0);
      });
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const stop = new AbortController();
    const opts = { signal: stop.signal };
    el.addEventListener(
      'touchstart',
      (e) => {
        const touch = e.touches.length === 1 ? e.touches[0] : undefined;
        if (touch) begin(touch.clientX, touch.clientY);
        else finish(false);
      },
      { ...opts, passive: true },
    );
    el.addEventListener(
      'touchmove',
      (e) => {
        const touch = e.touches[0];
        if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
      },
      { ...opts, passive: false },
    );
    el.addEventListener('touchend', () => finish(true), opts);
    el.addEventListener('touchcancel', () => finish(false), opts);
    return () => stop.abort();
    // the handlers read what changes through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fromMouse = (e: ReactPointerEvent) => e.pointerType !== 'touch';

  const setBox = (el: HTMLDivElement | null) => {
    box.current = el;
    assignRef(ref, el);
  };

  const classes = ['pull-to-refresh', phase !== 'idle' && `pull-to-refresh--${phase}`, className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={setBox}
      className={classes}
      onScroll={onScroll}
      onPointerDown={(e) => {
        if (fromMouse(e) && e.button === 0) begin(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => {
        if (!fromMouse(e) || !move(e.clientX, e.clientY)) return;
        if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => {
        if (fromMouse(e)) finish(true);
      }}
      onPointerCancel={(e) => {
        if (fromMouse(e)) finish(false);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div
        className="pull-to-refresh__indicator"
        style={{ transform: `translateY(${distance}px) rotate(${phase === 'pulling' ? distance * 4 : 0}deg)` }}
        aria-hidden
      >
        <span className="spinner pull-to-refresh__spinner" />
      </div>
      <div
        className="pull-to-refresh__content"
        style={distance > 0 ? { transform: `translateY(${distance}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
