import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { ossUrl } from '../../utils/leaf/oss_url';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import './banner.css';

export const BANNER_AUTOPLAY_MS = 5_000;
export const BANNER_TURN_MS = 1_000;
/** A drag past this share of the width turns the page. */
const DRAG_TURN_SHARE = 0.2;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 8;

const mod = (i: number, n: number): number => ((i % n) + n) % n;

/** The centred page is drawn at 1 and a page one width away at 0.3, in between linearly. */
export function bannerScale(offsetPages: number): number {
  return 1 - 0.7 * Math.min(1, Math.abs(offsetPages));
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Set once the press has moved past the slop: it is no tap any more. */
  moved: boolean;
  /** A press that first moved up or down scrolls or pulls the page; it never turns the carousel. */
  vertical: boolean;
}

/**
 * The auto-playing banner carousel. Pages are keyed by an unbounded position, so turning past the
 * last banner is one more ordinary turn: there is no jump back that would wait for a transition to end.
 */
export function MyBanner({ bannerList }: { bannerList: readonly string[] }) {
  const navigator = useNavigator();
  const [position, setPosition] = useState(0);
  const [dragPages, setDragPages] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const count = bannerList.length;

  useEffect(() => {
    if (count < 2 || dragPages !== null) return;
    const timer = setTimeout(() => setPosition((p) => p + 1), BANNER_AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [position, count, dragPages]);

  if (count === 0) return <div className="my-banner my-banner--empty" aria-hidden />;

  const width = () => box.current?.clientWidth || 1;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    press.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, moved: false, vertical: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const dx = e.clientX - p.startX;
    const dy = e.clientY - p.startY;
    if (!p.moved) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TAP_SLOP_PX) return;
      p.moved = true;
      p.vertical = Math.abs(dy) > Math.abs(dx);
    }
    if (!p.vertical && count > 1) setDragPages(dx / width());
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    const dragged = dragPages ?? 0;
    setDragPages(null);
    if (!p.moved) {
      if (!cancelled) void navigator.push(Pages.ucVip(), 'slide');
      return;
    }
    if (dragged <= -DRAG_TURN_SHARE) setPosition((v) => v + 1);
    else if (dragged >= DRAG_TURN_SHARE) setPosition((v) => v - 1);
  };

  const current = mod(position, count);
  const slides = count > 1 ? [position - 1, position, position + 1] : [position];
  return (
    <div
      className="my-banner"
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      {slides.map((k) => {
        const offset = k - position + (dragPages ?? 0);
        const path = bannerList[mod(k, count)] ?? '';
        const src = ossUrl(path);
        return (
          <div
            key={k}
            className="my-banner__page"
            role="button"
            aria-label="开通会员"
            aria-hidden={k !== position}
            style={{
              transform: `translateX(${offset * 100}%) scale(${bannerScale(offset)})`,
              transition: dragPages === null ? `transform ${BANNER_TURN_MS}ms ease-in-out` : 'none',
            }}
          >
            {/* the slides not shown yet wait behind the tab's texts and the shown one */}
            {src && (
              <img
                className="my-banner__img"
                src={src}
                alt=""
                draggable={false}
                fetchPriority={k === position ? 'auto' : 'low'}
              />
            )}
          </div>
        );
      })}
      <div className="my-banner__dots" aria-hidden>
        {bannerList.map((path, i) => (
          <span
            key={`${i}-${path}`}
            className={`my-banner__dot${i === current ? ' my-banner__dot--current' : ''}`}
            data-current={i === current}
          />
        ))}
      </div>
    </div>
  );
}
