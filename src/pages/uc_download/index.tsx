/*
 * Shows two panes under one tab bar, finished downloads and the waiting queue, both kept mounted
 * and switched with the hidden attribute. Finished downloads come from the local database in two
 * reads: the article heads fill articleList, then the covers fill icons, and drawn joins the two
 * for display. The queue is not held here: it comes from the shared play state with its percent.
 * Database results pass through guard from the screen scope before they touch state.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { Article } from '../../entity/article';
import { type ArticleMap, DatabaseProvider } from '../../utils/database_provider';
import { contrastDateTime } from '../../utils/leaf/time_util';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { usePlayState } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { AwaitList } from './await_list';
import { DownList } from './down_list';
import { Options } from './options';
import './uc_download.css';

/** The user's downloads: the downloaded reports, and the queue with its running percent. */
export function DownloaderPage() {
  const playState = usePlayState();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [tabIndex, setTabIndex] = useState(0);
  const [articleList, setArticleList] = useState<readonly Article[]>([]);
  const [icons, setIcons] = useState<ReadonlyMap<string, string>>(new Map());

  // the rows are drawn from a read without covers; the covers, by far the most of the data, follow
  const loadArticleList = useCallback(() => {
    const { guard, signal } = scope();
    const db = new DatabaseProvider();
    const drawRows = guard((rows: readonly ArticleMap[] | null) =>
      setArticleList((rows ?? []).map((row) => Article.fromJson(row))),
    );
    const drawIcons = guard((read: ReadonlyMap<string, string> | null) => read && setIcons(read));
    void (async () => {
      // A failed read becomes null, which drawRows turns into an empty list, so the rows are
      // cleared. A failed cover read differs: drawIcons ignores null and the covers from an
      // earlier load stay.
      drawRows(await db.getArticleHeads().catch(() => null));
      if (!signal.aborted) drawIcons(await db.getArticleIcons().catch(() => null));
    })();
  }, [scope]);

  // A cover is filled in only where the head came with an empty icon and the map has its id; other
  // rows keep their identity, and articleList itself stays unchanged.
  const drawn = useMemo(
    () => articleList.map((a) => (a.icon === '' && icons.has(a.id) ? { ...a, icon: icons.get(a.id) ?? '' } : a)),
    [articleList, icons],
  );

  useEffect(loadArticleList, [loadArticleList]);

  const setIndex = (index: number) => {
    setTabIndex(index);
    // Going to the first tab reads the database again, so a download stored while the queue was
    // shown appears without a tap on refresh.
    if (index === 0) loadArticleList();
  };

  const onOpen = (article: Article) => {
    if (!contrastDateTime(article.limitDate)) {
      ToastUtil.toast('当前报告已过期');
      return;
    }
    void navigator.push(Pages.article(article.title, article.id, 'download', ''), 'slide');
  };

  // the row goes by its report id once the deletion is done: the list may have been reloaded meanwhile
  const delArticle = (id: string) => {
    const { guard } = scope();
    void new DatabaseProvider().delArticle(id).then(
      guard((deleted) => {
        if (deleted) setArticleList((list) => list.filter((a) => a.id !== id));
      }),
    );
  };

  const onRetry = () => {
    // Retry concerns the head of the queue alone. The network check comes first, so an offline tap
    // shows the toast even with an empty queue; online with an empty queue, nothing happens.
    const head = playState.downloadList[0];
    if (playState.netType === 'none') {
      ToastUtil.toast('网络不给力,请稍后再试！');
      return;
    }
    if (head) playState.addDownloadList({ article: head, downType: 'again' }).catch(() => undefined);
  };

  return (
    <section className="uc-download" aria-label="我的下载">
      <AppBarPage
        title="我的下载"
        action={
          tabIndex === 0 ? (
            <button type="button" className="uc-download__refresh" onClick={loadArticleList}>
              刷新
            </button>
          ) : (
            ''
          )
        }
      />
      <Options tabIndex={tabIndex} onSelect={setIndex} />
      <div className="uc-download__pane" hidden={tabIndex !== 0}>
        <DownList list={drawn} onDelete={delArticle} onOpen={onOpen} />
      </div>
      <div className="uc-download__pane" hidden={tabIndex !== 1}>
        <AwaitList
          list={playState.downloadList}
          percent={String(playState.downloadPercent)}
          onRetry={onRetry}
          onRemove={(index) => void playState.cancelTokenCloseCurrent(index)}
        />
      </div>
    </section>
  );
}
