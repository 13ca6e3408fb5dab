import { useCallback, useRef } from 'react';

import { type Reply, useScreenScope } from '../../utils/screen_scope';

export interface AccountChange {
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** Status 200: the server changed the account; runs even once the page has closed. */
  readonly confirmed: () => Promise<void>;
  /** Any other status; dropped once the page has closed. */
  readonly refused: (reply: Reply) => void;
  /** A transport failure; dropped once the page has closed. Without it a failure passes without a word. */
  readonly failed?: (text: string) => void;
}

/**
 * Sends account changes one at a time. A refused or failed one frees the page for another try; a
 * confirmed one keeps it locked, since the logout it leads to is on its way.
 */
export function useAccountChange(): (change: AccountChange) => void {
  const scope = useScreenScope();
  const inFlight = useRef(false);

  return useCallback(
    ({ path, params, confirmed, refused, failed }: AccountChange) => {
      // a second change would race the logout of the first
      if (inFlight.current) return;
      inFlight.current = true;
      const { guard, postPastClose } = scope();
      const onRefused = guard(refused);
      let changed = false;
      // past the page's close: a change the server confirmed logs out even once the page is gone
      void postPastClose(
        path,
        params,
        (reply) => {
          if (reply.status === 200) {
            changed = true;
            void confirmed();
          } else onRefused(reply);
        },
        failed && guard(failed),
      ).then(() => {
        if (!changed) inFlight.current = false;
      });
    },
    [scope],
  );
}
