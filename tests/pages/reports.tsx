// Test-only page: the whole app as it starts, with its service worker, and hooks that open the reader
// directly (for the play benchmark) and read the player, the preferences, the local database and the
// worker's cache.
import { type ArticleRow, DatabaseProvider } from '../../src/utils/database_provider';
import { SharedUtil } from '../../src/utils/leaf/shared_util';
import { platform } from '../../src/platform';
import { composeApp } from '../../src/composition_root';
import { mountApp } from '../../src/mount_app';
import { Pages } from '../../src/pages/routes';
import { playStateProbe, recordToasts, trackMediaElements } from './page_probe';
import '../../src/widgets/theme.css';

const elements = trackMediaElements();
const services = composeApp();

const toasts = recordToasts();

const { Probe, current: playState } = playStateProbe();

// for the play benchmark: when the reader's play button was tapped, and when the player's element
// first played (the element is not in the document, so its event is watched here)
const timing = { tap: 0, playing: 0 };
document.addEventListener(
  'click',
  (e) => {
    if (e.target instanceof Element && e.target.closest('.article-bottom__button--play'))
      timing.tap = performance.now();
  },
  true,
);
const srcProperty = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
Object.defineProperty(HTMLMediaElement.prototype, 'src', {
  ...srcProperty,
  set(this: HTMLMediaElement, value: string) {
    this.addEventListener('playing', () => {
      if (timing.playing === 0) timing.playing = performance.now();
    });
    srcProperty?.set?.call(this, value);
  },
});

const db = new DatabaseProvider();

const hooks = {
  /** Opens the reader as a report list does. */
  openReader(title: string, id: string, inType: string): void {
    void services.navigator.push(Pages.article(title, id, inType, ''), 'slide');
  },
  /** Milliseconds from the tap on the reader's play button to the element's first "playing", or 0. */
  playDelay: (): number => (timing.playing > 0 && timing.tap > 0 ? timing.playing - timing.tap : 0),
  snapshot() {
    const s = playState();
    return (
      s && {
        isPlaying: s.isPlaying,
        showPlayBar: s.showPlayBar,
        speed: s.speed,
        position: s.position,
        duration: s.duration,
        article: { id: s.article.id, title: s.article.title, inType: s.article.inType },
        queue: s.downloadList.map((a) => a.id),
        percent: s.downloadPercent,
        bgColor: s.bgColor,
        textSize: s.textSize,
      }
    );
  },
  /** The player's element now. */
  element() {
    const el = elements[elements.length - 1];
    return el ? { paused: el.paused, currentTime: el.currentTime, playbackRate: el.playbackRate, src: el.src } : null;
  },
  pref: (key: string): string => SharedUtil.peek(key),
  toasts,
  articleIds: async (): Promise<string[] | null> => (await db.getArticleList())?.map((r) => String(r.id)) ?? null,
  queueIds: async (): Promise<string[] | null> => (await db.getDownloadArticleList())?.map((r) => String(r.id)) ?? null,
  /** Stores a downloaded report for the current "userPhone", as a finished download does. */
  addArticle: (row: ArticleRow): Promise<void> => db.addArticle(row),
  /** Leaves a queue row as a download cut off by a reload does. */
  addQueueRow: (row: ArticleRow): Promise<void> => db.addDownloadArticle(row),
  /** Every address the worker's caches hold. */
  async cached(): Promise<string[]> {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  },
  controlled: (): boolean =>
    navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
};

export type ReportsHooks = typeof hooks;
(window as Window & { __reports?: ReportsHooks }).__reports = hooks;

mountApp(services, <Probe />);
platform().offline.registerWorker();
