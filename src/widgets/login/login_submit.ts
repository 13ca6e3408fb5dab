import { type ReactNode, useCallback, useRef } from 'react';

import { AccountSession, loginTokenOf, refusalText } from '../../utils/account_session';
import { log } from '../../utils/leaf/log';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { DialogUtil } from '../dialog_util';
import { useNavigator } from '../root_navigator';
import { showLoginLoading } from './login_loading_dialog';

export interface LoginRequest {
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** The phone as typed when the request went out: what a success stores as "userPhone". */
  readonly phone: string;
  /** The shell page a success opens alone on the stack. */
  readonly shell: () => ReactNode;
  /** Runs once the login is stored, before the loading dialog closes (the registration stops its countdown). */
  readonly beforeShell?: () => void;
  /** A transport failure; the loading dialog closes after it. */
  readonly failed?: (text: string) => void;
}

/**
 * The login and the registration request with their loading dialog, one at a time. Status 200 with a
 * token stores it and the phone, starts the audio service and opens the shell; another answer closes the
 * dialog and shows the server's reason. The dialog closes however the request ends, an unusable answer
 * included, and a tap while a request runs (back may have closed its dialog) shows the dialog again
 * instead of sending another.
 */
export function useLoginSubmit(): (request: LoginRequest) => void {
  const playState = usePlayStateOps();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const inFlight = useRef(false);
  const closeLoading = useRef<() => void>(() => undefined);

  return useCallback(
    ({ path, params, phone, shell, beforeShell, failed }: LoginRequest) => {
      closeLoading.current();
      closeLoading.current = showLoginLoading(navigator);
      if (inFlight.current) return;
      inFlight.current = true;
      const close = () => closeLoading.current();
      const { post, guard } = scope();
      let loggedIn = false;
      void post(
        path,
        params,
        (reply) => {
          const token = reply.status === 200 ? loginTokenOf(reply) : null;
          if (token === null) {
            close();
            void DialogUtil.alert(refusalText(reply), navigator);
            return;
          }
          loggedIn = true;
          AccountSession.storeLogin(token, phone);
          playState.initAudioService().catch((e: unknown) => log.warn('login: audio service did not start', e));
          beforeShell?.();
          close();
          void navigator.replaceAll(shell(), 'page');
        },
        (text) => {
          failed?.(text);
          close();
        },
      ).then(
        guard(() => {
          close();
          // the shell is on its way: no second login while this page leaves
          if (!loggedIn) inFlight.current = false;
        }),
      );
    },
    [navigator, playState, scope],
  );
}
