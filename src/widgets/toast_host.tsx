/*
 * Subscribes to ToastUtil and draws its current message, or nothing when there is none. The
 * message id is the element's key, so a new toast gets a new element.
 */
import { useSyncExternalStore } from 'react';

import { ToastUtil } from '../utils/leaf/toast_util';
import './toast_host.css';

/** Draws the current toast in the middle of the app. */
export function ToastHost() {
  const message = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.current);
  if (!message) return null;
  return (
    <div className="toast-host" role="status" aria-live="polite">
      <div key={message.id} className={`toast-host__toast${message.dark ? ' toast-host__toast--dark' : ''}`}>
        {message.text}
      </div>
    </div>
  );
}
