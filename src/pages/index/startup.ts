import { useEffect, useState } from 'react';

import { asMap, isMap, readString } from '../../utils/leaf/json_read';
import { log } from '../../utils/leaf/log';
import { PrefKey, SharedUtil } from '../../utils/leaf/shared_util';
import { usePlayStateOps } from '../../utils/player/play_state';
import { type RequestEnd, useScreenScope } from '../../utils/screen_scope';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages, warmPages } from '../routes';

export const SPLASH_SECONDS = 4;
export const SPLASH_WITH_ADVERT_SECONDS = 7;
export const ADVERT_FROM_MS = 3_000;
export const CONTENT_AFTER_MS = 2_000;

/**
 * Where the shell's start-up is. Splash, advert and notice cover the screen until "tabs";
 * `contentReady`: the tabs are already built under them (they start loading while hidden).
 */
export type StartupState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'blocked'; readonly explain: string }
  | { readonly kind: 'splash'; readonly contentReady: boolean }
  | { readonly kind: 'advert'; readonly imgPath: string; readonly contentReady: boolean }
  | { readonly kind: 'tabs' };

export const contentReadyIn = (s: StartupState): boolean =>
  s.kind === 'tabs' || ((s.kind === 'splash' || s.kind === 'advert') && s.contentReady);

/**
 * The shell's start-up, once per shell: the application check, then (unless right after a login)
 * the token and the advert answer decide the splash length and what follows it. Requests and timers
 * belong to the shell's screen scope: none acts after the shell has gone.
 */
export function useStartup(afterLogin: boolean): StartupState {
  const [state, setState] = useState<StartupState>({ kind: 'checking' });
  const scope = useScreenScope();
  const player = usePlayStateOps();
  const navigator = useNavigator();

  useEffect(() => {
    const s = scope();
    // a request that ended without calling back goes on as after an error
    const orOnSilence = (end: RequestEnd, next: () => void) => {
      if (end === 'silent' && !s.signal.aborted) next();
    };

    const timers = (token: string, imgPath: string | null) => {
      const splashMs = (imgPath === null ? SPLASH_SECONDS : SPLASH_WITH_ADVERT_SECONDS) * 1000;
      if (imgPath !== null) {
        s.after(ADVERT_FROM_MS, () =>
          setState((st) => (st.kind === 'splash' ? { kind: 'advert', imgPath, contentReady: st.contentReady } : st)),
        );
      }
      if (token === '') {
        // the login page comes through the list of pages: it loads under the splash
        void warmPages();
        s.after(splashMs, () => void navigator.replaceAll(Pages.loginPassword(0, ''), 'page'));
      } else {
        // without audio the tabs still work; playing shows its own error later
        player.initAudioService().catch((e: unknown) => log.warn('startup: audio service did not start', e));
        s.after(CONTENT_AFTER_MS, () =>
          setState((st) => (st.kind === 'splash' || st.kind === 'advert' ? { ...st, contentReady: true } : st)),
        );
        s.after(splashMs, () => setState({ kind: 'tabs' }));
      }
      // whoever drives a paused clock (the browser tests) moves it from here on
      window.dispatchEvent(new Event('startup:timers'));
    };

    const getLoginType = async () => {
      const token = await SharedUtil.getValue(PrefKey.authorization);
      if (s.signal.aborted) return;
      const end = await s.post(
        '/app/home/adType',
        {},
        (reply) => {
          // data of another kind than an object is no advert
          const m = reply.status === 200 && isMap(reply.data) ? reply.data : null;
          timers(token, m !== null && readString(m, 'adType') !== '0' ? readString(m, 'imgPath') : null);
        },
        () => timers(token, null),
      );
      orOnSilence(end, () => timers(token, null));
    };

    const initAppState = () => {
      setState(afterLogin ? { kind: 'tabs' } : { kind: 'splash', contentReady: false });
      if (!afterLogin) void getLoginType();
    };

    void s
      .post(
        '/app/state/info',
        {},
        (reply) => {
          const data = asMap(reply.data);
          if (reply.status === 200 && readString(data, 'appState') === '1') {
            setState({ kind: 'blocked', explain: readString(data, 'explain') });
          } else {
            initAppState();
          }
        },
        initAppState,
      )
      .then((end) => orOnSilence(end, initAppState));
  }, [scope, afterLogin, player, navigator]);

  return state;
}
