import { useCallback, useEffect, useState } from 'react';

import { DioUtil } from '../conf/dio_util';
import { Article } from '../entity/article';
import { DatabaseProvider } from './database_provider';
import { useScreenScope } from './screen_scope';
import { contrastDateTime } from './time_util';

export const ARTICLE_CONT_PATH = '/app/article/articleCont';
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
 * recorded in the history when `records` says so. A failed answer leaves the record as it was; a lost
 * one leaves `loading` on.
 */
export function useReportLoad(id: string, records: (loaded: Article) => boolean): ReportLoad {
  const scope = useScreenScope();
  const [article, setArticle] = useState<Article>(() => Article.fromJson({}));
  const [loading, setLoading] = useState(true);
  const [recordRule] = useState(() => records);

  const reload = useCallback(() => {
    const { guard } = scope();
    setLoading(true);
    void DioUtil.getInstance().post(
      ARTICLE_CONT_PATH,
      { id },
      guard((reply) => {
        if (reply.status === 200) {
          const loaded = Article.fromJson(reply.data);
          setArticle(loaded);
          if (recordRule(loaded)) {
            void DioUtil.getInstance().post(INSERT_HISTORY_PATH, { articleId: loaded.id, title: loaded.title });
          }
        }
        setLoading(false);
      }),
    );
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
