// Test-only page: the whole app as it starts (shell, login pages, the real player state), with hooks
// that open the payment screen for a report and let browser tests read the player, the preferences,
// the local database and the file store.
import { Article } from '../../src/entity/article';
import { type ArticleRow, DatabaseProvider } from '../../src/utils/database_provider';
import { reportOrderMap } from '../../src/utils/leaf/order_map';
import { SharedUtil } from '../../src/utils/leaf/shared_util';
import { readLastPlay } from '../../src/utils/player/last_play';
import { platform } from '../../src/platform';
import { composeApp } from '../../src/composition_root';
import { mountApp } from '../../src/mount_app';
import { openPayment } from '../../src/pages/routes';
import { playStateProbe, recordToasts, trackMediaElements } from './page_probe';
import '../../src/widgets/theme.css';

const elements = trackMediaElements();
const services = composeApp();
const playStateOps = () => services.player.ops;

const toasts = recordToasts();

const { Probe, current: playState } = playStateProbe();

const db = new DatabaseProvider();

const hooks = {
  routes: (): number => services.navigator.routes().length,
  /** Opens the payment screen for a report row, as its reader's buy button does. */
  buyReport(row: Record<string, unknown>): void {
    void openPayment(reportOrderMap(Article.fromJson(row), 'whole'));
  },
  snapshot() {
    const s = playState();
    return (
      s && {
        isPlaying: s.isPlaying,
        showPlayBar: s.showPlayBar,
        speed: s.speed,
        queue: s.downloadList.map((a) => a.id),
        percent: s.downloadPercent,
      }
    );
  },
  newPlay: (article: Record<string, unknown>): Promise<void> =>
    playStateOps().newPlay({ article: Article.fromJson(article) }),
  addDownload: (article: Record<string, unknown>): Promise<void> =>
    playStateOps().addDownloadList({ article: Article.fromJson(article) }),
  /** The player's element now. */
  element() {
    const el = elements[elements.length - 1];
    return el ? { paused: el.paused, currentTime: el.currentTime } : null;
  },
  pref: (key: string): string => SharedUtil.peek(key),
  toasts,
  /** Stores a downloaded report for the current "userPhone", as a finished download does. */
  addArticle: (row: ArticleRow): Promise<void> => db.addArticle(row),
  addQueueRow: (row: ArticleRow): Promise<void> => db.addDownloadArticle(row),
  articleIds: async (): Promise<string[] | null> => (await db.getArticleList())?.map((r) => String(r.id)) ?? null,
  queueIds: async (phone?: string): Promise<string[] | null> =>
    (await db.getDownloadArticleList(phone))?.map((r) => String(r.id)) ?? null,
  /** The report the start-up would resume for the account logged in now. */
  lastPlayId: async (): Promise<string | null> => (await readLastPlay())?.article.id ?? null,
  async writeFile(path: string): Promise<number> {
    const bytes = new Blob([new Uint8Array(2048).fill(7)]).stream();
    return platform().fileStore.write(path, bytes);
  },
  files: async (): Promise<string[]> => (await platform().fileStore.list()).map((f) => f.path),
};

export type AccountHooks = typeof hooks;
(window as Window & { __account?: AccountHooks }).__account = hooks;

mountApp(services, <Probe />);
