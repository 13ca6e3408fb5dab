/*
 * Holds the bodies of two dialogs, which close themselves by popping the route they are shown on.
 * One only shows a message; the other posts the trade number and, on status 200, toasts, tells its
 * owner and then pops.
 */
import { useRef } from 'react';

import { CONNECT_TIMEOUT_TEXT } from '../../conf/api_error';
import { textOf } from '../../utils/leaf/json_read';
import { ToastUtil } from '../../utils/leaf/toast_util';
import type { ScreenScope } from '../../utils/screen_scope';
import { useRoute } from '../../widgets/root_navigator';

/** The refusal of a purchase: a short text gets the wider button, one of 16 characters or more the narrow one. */
export function RefusalDialog({ msg }: { msg: string }) {
  const route = useRoute();
  // The length counts UTF-16 units: 15 still gives the wide button, 16 the narrow one.
  const short = msg.length < 16;
  return (
    <div className="expert-dialog">
      <p className="expert-dialog__text">{msg}</p>
      <button
        type="button"
        className={`expert-dialog__ok${short ? ' expert-dialog__ok--wide' : ''}`}
        onClick={() => route.pop()}
      >
        {short ? '好的，我稍后再来' : '好 的'}
      </button>
    </div>
  );
}

/** "请您确认本次服务是否已完成？": "确 定" closes the service on the server; it sends nothing while a request runs. */
export function CloseDialog({
  tradeNo,
  onClosed,
  scope,
}: {
  tradeNo: string;
  onClosed: () => void;
  scope: () => ScreenScope;
}) {
  const route = useRoute();
  // A ref changes at once, so a second tap sees it even before the next render.
  const busy = useRef(false);
  const confirm = () => {
    if (busy.current) return;
    busy.current = true;
    void scope()
      .post(
        '/doctor/expert/expertClose',
        { tradeNo },
        (reply) => {
          // Any other status is toasted as text and the dialog stays open, so the user can try
          // again or cancel.
          if (reply.status !== 200) {
            ToastUtil.toast(textOf(reply.status));
            return;
          }
          ToastUtil.toast('已成功结单');
          onClosed();
          route.pop();
        },
        (text) => {
          // Only the connect timeout gets a toast here; other failure texts are passed over by
          // this handler.
          if (text === CONNECT_TIMEOUT_TEXT) ToastUtil.toast('网络不给力,请稍后再试');
        },
      )
      .then(() => {
        // Lets the button send again after a refusal that left the dialog open.
        busy.current = false;
      });
  };
  return (
    <div className="expert-dialog">
      <p className="expert-dialog__text">请您确认本次服务是否已完成？</p>
      <div className="expert-dialog__actions">
        <button type="button" className="expert-dialog__ok" onClick={confirm}>
          确 定
        </button>
        <button type="button" className="expert-dialog__cancel" onClick={() => route.pop()}>
          取 消
        </button>
      </div>
    </div>
  );
}
