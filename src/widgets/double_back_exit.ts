import { useRef } from 'react';

import { ToastUtil } from '../utils/leaf/toast_util';
import { useBackHandler } from './root_navigator';

/** A second back press within this many milliseconds (exactly this still counts) leaves the app. */
export const DOUBLE_BACK_MS = 1_000;

/**
 * Back on a screen that is alone on the stack (the shell, the login page): a single press shows
 * "再次点击退出"; a second one within `DOUBLE_BACK_MS` runs `beforeExit` and lets the back through,
 * which leaves the app. A press after the window is a new first press.
 */
export function useDoubleBackExit(beforeExit: () => void): void {
  const lastBackMs = useRef(0);
  useBackHandler(() => {
    const now = Date.now();
    if (now - lastBackMs.current <= DOUBLE_BACK_MS) {
      beforeExit();
      return true;
    }
    lastBackMs.current = now;
    ToastUtil.toast('再次点击退出');
    return false;
  });
}
