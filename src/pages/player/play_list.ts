import { type CSSProperties, useEffect, useState } from 'react';

import { Article } from '../../entity/article';
import { DatabaseProvider } from '../../utils/database_provider';
import { FOOTER_ENDED_TEXT, type PagedScrollBox, usePagedList } from '../../utils/paged_list';
import { useScreenScope } from '../../utils/screen_scope';

/** Where the play list of an entry type comes from: a server path, or the local downloads (null). */
export function playListSource(inType: string): { readonly path: string | null; readonly audioOnly: boolean } {
  switch (inType) {
    case 'secret':
      return { path: '/app/secret/list', audioOnly: false };
    case 'buy':
      return { path: '/app/buy/list', audioOnly: true };
    case 'download':
      return { path: null, audioOnly: true };
    default:
      return { path: '/app/article/list', audioOnly: true };
  }
}

export interface PlayListSource {
  readonly inType: string;
  readonly parentId: string;
  readonly orderBy: string;
}

export interface PlayList {
  readonly rows: readonly Article[];
  readonly isFirstLoad: boolean;
  /** The last page asked was lost: it can be asked again. */
  readonly failed: boolean;
  /** Asks for page 1 again. */
  reset(): void;
  readonly footerText: string;
  readonly footerStyle: CSSProperties;
  readonly scrollBox: PagedScrollBox;
}

const hasAudio = (a: Article) => a.audioState === '1';

/**
 * The player's play list, fixed at opening to the source of the opening report's entry type: server
 * pages (each counted by its elements before the audio filter), or the whole local list of downloads.
 */
export function usePlayList(source: PlayListSource): PlayList {
  const { path, audioOnly } = playListSource(source.inType);
  const paged = usePagedList<Article>({
    path: path ?? '',
    body: (pageNo) => ({ id: '', orderBy: source.orderBy, pageNo, parentId: source.parentId }),
    toRow: Article.fromJson,
    keep: audioOnly ? hasAudio : undefined,
    autoStart: path !== null,
  });
  const local = useLocalDownloads(path === null);
  if (path !== null) return paged;
  return {
    rows: local,
    isFirstLoad: false,
    failed: false,
    reset: () => undefined,
    footerText: FOOTER_ENDED_TEXT,
    footerStyle: paged.footerStyle,
    // the local list never pages
    scrollBox: { ref: () => undefined, onScroll: () => undefined },
  };
}

/** The logged-in user's downloaded reports with audio; a failed read gives none. */
function useLocalDownloads(active: boolean): readonly Article[] {
  const scope = useScreenScope();
  const [rows, setRows] = useState<readonly Article[]>([]);
  useEffect(() => {
    if (!active) return;
    const { guard } = scope();
    void new DatabaseProvider()
      .getArticleList()
      .catch(() => null)
      .then(guard((list) => setRows((list ?? []).map((row) => Article.fromJson(row)).filter(hasAudio))));
  }, [active, scope]);
  return rows;
}
