import { type PointerEvent, useRef, useState } from 'react';

import './avatar_source_sheet.css';

/** How far a drag downwards must go before the sheet closes. */
const CLOSE_DRAG_PX = 60;
/** Movement smaller than this is a tap, not a drag. */
const TAP_SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  moved: boolean;
}

/** Where the avatar's picture comes from: "拍照", "相册", or "取消"; a drag downwards is "取消" too. */
export function AvatarSourceSheet({
  onCamera,
  onGallery,
  onCancel,
}: {
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
}) {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP_PX) return;
    // a finger keeps its pointer anyway; a mouse that leaves the sheet would drop the drag
    if (!d.moved && 'setPointerCapture' in e.currentTarget) e.currentTarget.setPointerCapture(e.pointerId);
    d.moved = true;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const far = e.type === 'pointerup' && e.clientY - d.startY >= CLOSE_DRAG_PX;
    // the drag's release still counts as a click on the row it started on: let onClickCapture drop it
    if (!d.moved) drag.current = null;
    setOffset(0);
    if (far) onCancel();
  };

  return (
    <div
      className={`avatar-sheet${offset > 0 ? ' avatar-sheet--dragging' : ''}`}
      role="dialog"
      aria-label="更换头像"
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (drag.current?.moved) e.stopPropagation();
        drag.current = null;
      }}
    >
      <button type="button" className="avatar-sheet__row" onClick={onCamera}>
        拍照
      </button>
      <button type="button" className="avatar-sheet__row avatar-sheet__row--lined" onClick={onGallery}>
        相册
      </button>
      <button type="button" className="avatar-sheet__row avatar-sheet__cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
