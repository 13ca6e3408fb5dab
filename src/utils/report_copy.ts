import { useCallback, useEffect, useState } from 'react';

import { Article, ARTICLE_CONT_PATH } from '../entity/article';
import { DatabaseProvider } from './database_provider';
import { acceptedMap } from './leaf/json_read';
import { contrastDateTime } from './leaf/time_util';
import { useScreenScope } from './screen_scope';

export const INSERT_HISTORY_PATH = '/app/article/insertHistory';

/**
 * The current user's downloaded copy of report `id` while its purchase runs, or null. A failed
 * look-up (no database, no table) counts as no copy.
 */
export async function validLocalCopy(id: string): Promise<Article | null> {
  const rows = await new DatabaseProvider().selectArticle(id).catch(() => null);
  const first = rows?.[0];
  if (first === undefined) return null;
  const local = Article.fromJson(first);
  return contrastDateTime(local.limitDate) ? local : null;
}

export interface ReportLoad {
  readonly article: Article;
  readonly loading: boolean;
  /** Asks the server again (after a payment). */
  readonly reload: () => void;
}

/**
 * A report for a reader: a valid local copy without any request, else the server's, whose reading is
 * recorded in the history when `records` says so. A refused, lost or wrong-kind answer leaves the
 * record as it was and ends `loading`.
 */
export function useReportLoad(id: string, records: (loaded: Article) => boolean): ReportLoad {
  const scope = useScreenScope();
  const [article, setArticle] = useState<Article>(() => Article.fromJson({}));
  const [loading, setLoading] = useState(true);
  const [recordRule] = useState(() => records);

  const reload = useCallback(() => {
    const { post, guard } = scope();
    setLoading(true);
    const answered = post(ARTICLE_CONT_PATH, { id }, (reply) => {
      // a refusal or data of another kind leaves the report shown as it was
      const data = acceptedMap(reply);
      if (data !== null) {
        const loaded = Article.fromJson(data);
        setArticle(loaded);
        if (recordRule(loaded)) void post(INSERT_HISTORY_PATH, { articleId: loaded.id, title: loaded.title });
      }
      setLoading(false);
    });
    // without an answer the card must not stay: the reader has no other way to load again
    void answered.then(guard(() => setLoading(false)));
  }, [id, scope, recordRule]);

  useEffect(() => {
    const { guard } = scope();
    void validLocalCopy(id).then(
      guard((local) => {
        if (local === null) {
          reload();
          return;
        }
        setArticle(local);
        setLoading(false);
      }),
    );
  }, [id, scope, reload]);

  return { article, loading, reload };
}
