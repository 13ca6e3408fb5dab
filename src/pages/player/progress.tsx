import { type PointerEvent, useRef, useState } from 'react';

import { getDuration } from '../../utils/leaf/time_util';
import { usePlayState } from '../../utils/player/play_state';

/** The second a point `x` pixels along a track of `width` stands for; 0 for no length or no duration. */
export function secondAt(x: number, width: number, duration: number): number {
  if (width <= 0 || duration <= 0) return 0;
  const clamped = Math.min(Math.max(x, 0), width);
  return clamped === 0 ? 0 : Math.trunc((clamped / width) * duration);
}

interface Drag {
  readonly pointerId: number;
  readonly offset: number;
  readonly second: number;
}

/**
 * The player's seek bar. The finger's place is measured from the track's own left edge; while a finger
 * is down the ticker leaves the position alone, and only a release seeks.
 */
export function Progress({ width }: { width: number }) {
  const playState = usePlayState();
  const { position, duration, timeIsHover, changePlayTime } = playState;
  const track = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // the seek is written without a redraw, so until the player publishes the next position the pill
  // stays where it was let go instead of jumping back for a moment
  const [released, setReleased] = useState<{
    readonly second: number;
    readonly offset: number;
    readonly from: object;
  } | null>(null);
  const settled = released !== null && released.from !== playState;
  if (settled) setReleased(null);
  const held = settled ? null : released;

  const following = duration > 0 ? Math.min(Math.max((position / duration) * width, 0), width) : 0;
  const offset = drag?.offset ?? held?.offset ?? following;
  const shown = drag?.second ?? held?.second ?? position;
  const time = `${getDuration(shown)} / ${getDuration(duration)}`;

  const at = (e: PointerEvent): { offset: number; second: number } => {
    const left = track.current?.getBoundingClientRect().left ?? 0;
    const x = Math.min(Math.max(e.clientX - left, 0), width);
    return { offset: duration > 0 ? x : 0, second: secondAt(x, width, duration) };
  };

  const onDown = (e: PointerEvent<HTMLElement>) => {
    if (drag) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ pointerId: e.pointerId, offset, second: shown });
    timeIsHover(true);
  };
  const onMove = (e: PointerEvent) => {
    if (drag?.pointerId !== e.pointerId) return;
    setDrag({ pointerId: e.pointerId, ...at(e) });
  };
  const onUp = (e: PointerEvent) => {
    if (drag?.pointerId !== e.pointerId) return;
    const end = at(e);
    changePlayTime(end.second);
    setReleased({ ...end, from: playState });
    setDrag(null);
    timeIsHover(false);
  };
  // a cancelled touch (the system took it) is no release: it seeks nowhere
  const onCancel = (e: PointerEvent) => {
    if (drag?.pointerId !== e.pointerId) return;
    setDrag(null);
    timeIsHover(false);
  };

  const handlers = { onPointerDown: onDown, onPointerMove: onMove, onPointerUp: onUp, onPointerCancel: onCancel };
  return (
    <div className="progress" style={{ width: `calc(${width}px + var(--u) * 210)` }}>
      <div className="progress__track" ref={track} style={{ width }}>
        <div className="progress__fill" style={{ width: offset }} />
      </div>
      <div
        className="progress__pill"
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={shown}
        aria-valuetext={time}
        style={{ left: `calc(var(--u) * 105 + ${offset}px)` }}
        {...handlers}
      >
        {time}
        {drag && (
          <span className="progress__bubble" role="status">
            {time}
          </span>
        )}
      </div>
    </div>
  );
}
