import { DioUtil } from '../../conf/dio_util';
import { Article } from '../../entity/article';
import type { DatabaseProvider } from '../database_provider';
import { isMap, readInt } from '../leaf/json_read';
import { ToastUtil } from '../leaf/toast_util';
import type { PlayOrder } from './play_state_contract';
import type { PlaybackControl } from './playback_control';
import { type Direction, OFFLINE_TEXT, type PlayerHost, rebuiltReport, savedReport } from './player_host';

/** A second tap within this time after the first is dropped, whatever it asks for. */
export const NEXT_LOCK_MS = 1_000;

export const NEXT_PATHS = {
  buy: '/app/buy/nextBuyArticle',
  secret: '/app/secret/nextSecret',
  article: '/app/article/nextArticle',
} as const;

const edgeText = (direction: Direction): string => (direction === 'prev' ? '已是第一篇' : '已是最后一篇');

/** The neighbouring report: from the server by the entry type, or from the downloads table. */
export class NextPlay {
  private nextLock = false;
  /**
   * Can hold several timers at once: each skip frees the lock early and the following step adds a
   * timer while the earlier one still runs.
   */
  private readonly releases = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: PlayerHost,
    private readonly playback: PlaybackControl,
    private readonly database: DatabaseProvider,
  ) {}

  nextPlay(direction: Direction): void {
    if (this.nextLock) return;
    this.nextLock = true;
    const release = setTimeout(() => {
      this.releases.delete(release);
      this.nextLock = false;
    }, NEXT_LOCK_MS);
    this.releases.add(release);

    const { netType, article } = this.host.values;
    if (netType === 'none') {
      if (article.isDownloaded === '1') void this.downArticleNextPlay(direction);
      else ToastUtil.toast(OFFLINE_TEXT);
    } else if (article.inType === 'download') {
      void this.downArticleNextPlay(direction);
    } else {
      this.articleNextPlay(direction);
    }
  }

  setPlayOrder(order: PlayOrder): void {
    this.host.publish({ orderBy: order });
  }

  private articleNextPlay(direction: Direction): void {
    const { article, orderBy } = this.host.values;
    const path =
      article.inType === 'buy' ? NEXT_PATHS.buy : article.inType === 'secret' ? NEXT_PATHS.secret : NEXT_PATHS.article;
    if (path === NEXT_PATHS.article && article.parentId === '') {
      ToastUtil.toast(edgeText(direction));
      return;
    }
    const generation = this.playback.generation;
    void DioUtil.getInstance().post(path, { articleId: article.id, orderBy, nextType: direction }, (reply) => {
      // the player was closed or another report started meanwhile: this answer is stale
      if (generation !== this.playback.generation || reply.status !== 200) return;
      if (reply.data === null || reply.data === undefined) {
        ToastUtil.toast(edgeText(direction));
        return;
      }
      // data of another kind, or a record without an id, is no neighbour and no end: nothing changes
      if (!isMap(reply.data)) return;
      const next = Article.fromJson(reply.data);
      if (next.id === '') return;
      this.playOrSkip(direction, next, this.host.values.article.inType, next.parentId);
    });
  }

  private async downArticleNextPlay(direction: Direction): Promise<void> {
    const generation = this.playback.generation;
    const stale = (): boolean => generation !== this.playback.generation;
    const rows = await this.database.selectArticle(this.host.values.article.id);
    const first = rows?.[0];
    // A report with no row, or a failed read, ends here without a message, since neither says that
    // an edge was reached.
    if (stale() || !first) return;
    const sor = readInt(first, 'sor');
    const found =
      direction === 'prev' ? await this.database.selectPrevArticle(sor) : await this.database.selectNextArticle(sor);
    // null is a failed read, which the database has logged; an empty list is the end
    if (stale() || !found) return;
    const row = found[0];
    if (!row) {
      ToastUtil.toast(edgeText(direction));
      return;
    }
    const next = Article.fromJson(row);
    this.playOrSkip(direction, next, 'download', next.parentId);
  }

  // A report without audio becomes the current report for a moment, and its neighbour is asked for.
  private playOrSkip(direction: Direction, next: Article, inType: string, parentId: string): void {
    if (next.audioState === '0') {
      // Must come before the repeated step, which reads its starting report from the host;
      // otherwise the same neighbour would be found again.
      this.host.publish({ article: rebuiltReport(savedReport(next, inType, parentId)) });
      // The repeated call would return at once if the lock were still held.
      this.nextLock = false;
      this.nextPlay(direction);
      return;
    }
    const homeOptId = inType === 'download' ? '' : parentId;
    void this.playback.newPlay({ article: next, currentValue: 0, homeOptId, inType, playType: '' });
  }

  dispose(): void {
    for (const t of this.releases) clearTimeout(t);
    this.releases.clear();
    this.nextLock = false;
  }
}
