import type { ReactNode } from 'react';

import type { NavigatorStore } from '../utils/leaf/navigator';
import { platform } from '../platform';
import { useRoute } from './root_navigator';
import './dialog_util.css';

/** A modal dialog as a route: back closes it; a tap outside closes it when `barrierDismissible`. */
export function showAppDialog<T = unknown>(
  content: ReactNode,
  { barrierDismissible = true, navigator }: { barrierDismissible?: boolean; navigator: NavigatorStore },
): Promise<T | undefined> {
  return navigator.push<T>(content, 'dialog', { barrierDismissible });
}

/** A modal bottom sheet with a transparent background. */
export function showBottomSheet<T = unknown>(content: ReactNode, navigator: NavigatorStore): Promise<T | undefined> {
  return navigator.push<T>(<div className="bottom-sheet">{content}</div>, 'sheet', {
    barrierDismissible: true,
  });
}

function NoticeDialog({ text }: { text: string }) {
  // The route's id goes into the heading's id, so two notices open at once do not share one and
  // each dialog is labelled by its own heading.
  const route = useRoute();
  return (
    <div className="notice-dialog" role="dialog" aria-modal="true" aria-labelledby={`notice-${route.id}`}>
      <h2 className="notice-dialog__title" id={`notice-${route.id}`}>
        提示
      </h2>
      <div className="notice-dialog__content">{text}</div>
      <div className="notice-dialog__actions notice-dialog__actions--center">
        <button type="button" className="notice-dialog__ok" onClick={() => route.pop()}>
          确定
        </button>
      </div>
    </div>
  );
}

function PermissionDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div className="notice-dialog" role="dialog" aria-modal="true" aria-labelledby={`permission-${route.id}`}>
      <h2 className="notice-dialog__title" id={`permission-${route.id}`}>
        提示
      </h2>
      <div className="notice-dialog__content notice-dialog__content--left">{text}</div>
      <div className="notice-dialog__actions notice-dialog__actions--spread">
        <button type="button" className="notice-dialog__cancel" onClick={() => route.pop()}>
          取消
        </button>
        <button
          type="button"
          className="notice-dialog__go"
          onClick={() => {
            // The settings call is not awaited: the dialog closes right after it, without waiting
            // for an outcome.
            platform().launcher.openAppSettings();
            route.pop();
          }}
        >
          前往开启
        </button>
      </div>
    </div>
  );
}

export const DialogUtil = {
  /** The notice "提示" with "确定"; a tap outside closes it too. */
  alert(text: string, navigator: NavigatorStore): Promise<unknown> {
    return showAppDialog(<NoticeDialog text={text} />, { navigator });
  },
  /** "取消" or "前往开启", which opens the app's page in the system settings. */
  permissionDialog(text: string, navigator: NavigatorStore): Promise<unknown> {
    // `barrierDismissible` is left at its default of true, so a tap outside closes this one as
    // well, without opening the settings.
    return showAppDialog(<PermissionDialog text={text} />, { navigator });
  },
};

/**
 * Looks the method up on `DialogUtil` at each call, so a replacement put on that object takes
 * effect here too. Importing this name hides the browser's global `alert` in that module.
 */
export const alert = (text: string, navigator: NavigatorStore): Promise<unknown> => DialogUtil.alert(text, navigator);
export const permissionDialog = (text: string, navigator: NavigatorStore): Promise<unknown> =>
  DialogUtil.permissionDialog(text, navigator);
