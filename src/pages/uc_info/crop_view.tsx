import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection } from 'cropperjs';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { log } from '../../utils/leaf/log';
// defines the crop view's custom elements
import 'cropperjs';
import './crop_view.css';

/** The frame starts as the shown picture inset by this much on every side, in pixels. */
export const FRAME_INSET_PX = 50;
/** The smallest frame the start may leave, in pixels, for a picture shown very small. */
const MIN_FRAME_PX = 20;

export interface CropViewHandle {
  /** The region inside the frame as PNG, at the picture's own resolution; null when there is none yet. */
  crop(): Promise<Blob | null>;
}

// The corner handles are round; the edges are resized through them only.
const ROUND_HANDLE_STYLE =
  ':host([action$=-resize]):after{width:14px;height:14px;border-radius:50%;background-color:#fff;box-shadow:0 0 0 1px rgba(0,0,0,0.3)}' +
  ':host([action$=-resize]){width:28px;height:28px}' +
  ':host([action=ne-resize]){right:-14px;top:-14px}:host([action=nw-resize]){left:-14px;top:-14px}' +
  ':host([action=se-resize]){right:-14px;bottom:-14px}:host([action=sw-resize]){left:-14px;bottom:-14px}';

const CORNERS = ['nw-resize', 'ne-resize', 'sw-resize', 'se-resize'] as const;

function element<T extends HTMLElement>(tag: string, attributes: Readonly<Record<string, string>> = {}): T {
  const e = document.createElement(tag) as T;
  for (const [name, value] of Object.entries(attributes)) e.setAttribute(name, value);
  return e;
}

interface Parts {
  readonly canvas: CropperCanvas;
  readonly image: CropperImage;
  readonly selection: CropperSelection;
}

// The picture can be moved and zoomed; outside the frame a shade darkens it; the frame moves and
// resizes freely by its four round corner handles.
function build(src: string): Parts {
  const canvas = element<CropperCanvas>('cropper-canvas');
  const image = element<CropperImage>('cropper-image', { src, alt: '', translatable: '', scalable: '' });
  const shade = element('cropper-shade', { hidden: '' });
  // a drag outside the frame moves the picture
  const moveImage = element('cropper-handle', { action: 'move', plain: '' });
  const selection = element<CropperSelection>('cropper-selection', { movable: '', resizable: '', outlined: '' });
  const moveFrame = element('cropper-handle', { action: 'move', plain: '' });
  selection.append(moveFrame, ...CORNERS.map((action) => element<CropperHandle>('cropper-handle', { action })));
  canvas.append(image, shade, moveImage, selection);
  return { canvas, image, selection };
}

function roundHandles(selection: CropperSelection): void {
  for (const handle of selection.querySelectorAll<CropperHandle>('cropper-handle')) {
    if (handle.getAttribute('action')?.endsWith('-resize')) handle.$addStyles(ROUND_HANDLE_STYLE);
  }
}

/** Puts the frame over the shown picture, inset on every side. */
function placeFrame({ canvas, image, selection }: Parts): void {
  const box = canvas.getBoundingClientRect();
  const shown = image.getBoundingClientRect();
  const left = Math.max(shown.left, box.left) - box.left;
  const top = Math.max(shown.top, box.top) - box.top;
  const right = Math.min(shown.right, box.right) - box.left;
  const bottom = Math.min(shown.bottom, box.bottom) - box.top;
  const inset = (from: number, to: number) => Math.min(FRAME_INSET_PX, Math.max(0, (to - from - MIN_FRAME_PX) / 2));
  const dx = inset(left, right);
  const dy = inset(top, bottom);
  selection.$change(left + dx, top + dy, right - left - 2 * dx, bottom - top - 2 * dy);
}

/** The crop view over `picture`; nothing is shown until the picture is ready and the frame placed. */
export function CropView({ picture, ref }: { picture: Blob; ref?: Ref<CropViewHandle> }) {
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<Parts | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const src = URL.createObjectURL(picture);
    const made = build(src);
    box.append(made.canvas);
    parts.current = made;
    roundHandles(made.selection);
    let live = true;
    made.image
      .$ready()
      // the picture is fitted in the view on load: the frame follows a frame later
      .then(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      .then(() => {
        if (!live) return;
        placeFrame(made);
        setReady(true);
      })
      .catch((e: unknown) => log.warn('crop: picture not shown', e));
    return () => {
      live = false;
      parts.current = null;
      made.canvas.remove();
      URL.revokeObjectURL(src);
    };
  }, [picture]);

  useImperativeHandle(
    ref,
    () => ({
      async crop() {
        const current = parts.current;
        if (!current || !ready) return null;
        const { image, selection } = current;
        // the frame is measured in view pixels: the PNG keeps the picture's own resolution
        const natural = (await image.$ready()).naturalWidth;
        const shownWidth = image.getBoundingClientRect().width;
        const scale = shownWidth > 0 ? natural / shownWidth : 1;
        const canvas = await selection.$toCanvas({ width: Math.max(1, Math.round(selection.width * scale)) });
        // an empty frame gives an empty canvas, which gives no PNG
        return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      },
    }),
    [ready],
  );

  return <div ref={host} className={`crop-view${ready ? '' : ' crop-view--preparing'}`} />;
}
