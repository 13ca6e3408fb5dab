import { useEffect } from 'react';

import { DioUtil } from '../conf/dio_util';
import { Article, ARTICLE_CONT_PATH } from '../entity/article';
import { acceptedMap } from './leaf/json_read';
import type { PaymentParams } from './leaf/order_map';
import { useLatest } from './leaf/use_latest';
import { useScreenScope } from './screen_scope';

type Listener = (owned: Article) => void;
const listeners = new Set<Listener>();

/** The kinds of order that are no single report. */
const OTHER_PRODUCTS: ReadonlySet<string> = new Set(['vip', 'doctor', 'expert']);

/**
 * Tells the open lists that the account now owns what a confirmed order bought, when it was a report:
 * the server's record of it is read once and handed to each. A refused or wrong-kind answer changes nothing.
 */
export function orderConfirmed(params: PaymentParams): void {
  const id = params.id;
  if (OTHER_PRODUCTS.has(params.inType ?? '') || !id || listeners.size === 0) return;
  void DioUtil.getInstance().post(ARTICLE_CONT_PATH, { id }, (reply) => {
    const data = acceptedMap(reply);
    if (data === null) return;
    const owned = Article.fromJson(data);
    if (owned.id !== id) return;
    for (const l of [...listeners]) l(owned);
  });
}

/** What of a report changes with its purchase: the rest of a row stays as the list got it. */
function withOwnership(row: Article, owned: Article): Article {
  return {
    ...row,
    isBought: owned.isBought,
    audioPath: owned.audioPath,
    buyDate: owned.buyDate,
    limitDate: owned.limitDate,
  };
}

/**
 * Keeps a screen's report rows true to what the account owns: after a report is bought anywhere, the
 * server's record of it is handed to `update` while the screen is open, so that a list the user comes
 * back to no longer offers it for sale.
 */
export function useBoughtReports(update: (owned: Article) => void): void {
  const scope = useScreenScope();
  const latest = useLatest(update);
  useEffect(() => {
    const listener: Listener = scope().guard((owned: Article) => latest.current(owned));
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [scope, latest]);
}

/** Replaces, in `rows`, the ownership of every row of the report `owned`. */
export const ownedIn = (rows: readonly Article[], owned: Article): readonly Article[] =>
  rows.some((r) => r.id === owned.id) ? rows.map((r) => (r.id === owned.id ? withOwnership(r, owned) : r)) : rows;
