// Test-only page: the whole app as it starts, with read-only probes of the app's own download queue,
// the local database and the file store, for browser tests and the download benchmark.
import { Article } from '../../src/entity/article';
import { DatabaseProvider } from '../../src/utils/database_provider';
import { DownloadQueue } from '../../src/utils/downloads/download_queue';
import { downloadFilePath, downloadToFile } from '../../src/utils/downloads/download_transfer';
import { ossUrl } from '../../src/utils/leaf/oss_url';
import { platform } from '../../src/platform';
import { composeApp } from '../../src/composition_root';
import { mountApp } from '../../src/mount_app';
import { mark } from '../test_build/marks';
import { recordToasts } from './page_probe';
import '../../src/widgets/theme.css';

// every percent the queue publishes: the screens draw only one per frame
const percents: number[] = [];
function recordPercents(made: DownloadQueue): void {
  made.subscribe(() => {
    const p = made.getSnapshot().percent;
    if (percents[percents.length - 1] !== p) percents.push(p);
  });
}

// the app's queue, as the player state makes it once its store has loaded; the mark tells when the
// start-up restore has ended
let appQueue: DownloadQueue | null = null;
const services = composeApp({
  player: {
    makeQueue: (deps) => {
      const made = new DownloadQueue(deps);
      const restore = made.checkDownloadArticle.bind(made);
      made.checkDownloadArticle = () => restore().finally(() => mark('downloads:restored'));
      appQueue = made;
      recordPercents(made);
      return made;
    },
  },
});
const queue = (): DownloadQueue => {
  if (!appQueue) throw new Error('the player state made no download queue');
  return appQueue;
};
const db = new DatabaseProvider();

const toasts = recordToasts();

/** Resolves once the queue has published an empty list. */
const emptied = (): Promise<void> =>
  new Promise((resolve) => {
    const stop = queue().subscribe(() => {
      if (queue().getSnapshot().list.length > 0) return;
      stop();
      resolve();
    });
  });

async function digest(bytes: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Loads a URL into an audio element and gives its duration in seconds. */
function durationOf(url: string): Promise<number> {
  const audio = new Audio();
  return new Promise((resolve, reject) => {
    audio.addEventListener('loadedmetadata', () => resolve(audio.duration), { once: true });
    audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code ?? '?'}`)), { once: true });
    audio.preload = 'metadata';
    audio.src = url;
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

const hooks = {
  snapshot: () => ({
    ids: queue()
      .getSnapshot()
      .list.map((a) => a.id),
    percent: queue().getSnapshot().percent,
  }),
  percents: (): number[] => [...percents],
  toasts,
  rows: () => db.getArticleList(),
  queueRows: async () => (await db.getDownloadArticleList())?.map((r) => r.id) ?? null,
  files: () => platform().fileStore.list(),

  /** SHA-256 and duration of a downloaded file, and the duration of the remote one it came from. */
  async inspect(path: string, remote: string) {
    const file = await platform().fileStore.playableUrl(path);
    try {
      const bytes = await (await fetch(file.url)).arrayBuffer();
      return {
        sha256: await digest(bytes),
        duration: await durationOf(file.url),
        remoteDuration: await durationOf(ossUrl(remote) ?? ''),
      };
    } finally {
      file.release();
    }
  },

  /**
   * Median times in ms of one download of `remote`: through the app's queue (from the add until the
   * report is stored) and through a bare fetch whose body goes into the file store; the two alternate.
   * Both go through the store's one way of writing a file; the bare fetch has no time-outs, no percent and
   * no table rows, which the queue must have.
   */
  async bench(remote: string, rounds: number) {
    const store = platform().fileStore;
    const report = Article.fromJson({ id: 'bench', title: '基准', audioState: '1', audioPath: remote, icon: '' });
    // the first use starts the database worker and opens OPFS: not part of either figure
    await db.getArticleList();
    await store.list();
    const bare: number[] = [];
    const alone: number[] = [];
    const queued: number[] = [];
    const head: number[] = [];
    const transfer: number[] = [];
    const tail: number[] = [];
    let bytes = 0;
    const ways = ['bare', 'alone', 'queue'] as const;
    for (let i = 0; i < rounds; i++) {
      // each way goes first, second and last in turn
      for (const way of ways.map((_, k) => ways[(i + k) % ways.length] ?? 'bare')) {
        const before = new Set((await store.list()).map((f) => f.path));
        const t0 = performance.now();
        if (way === 'bare') {
          const res = await fetch(ossUrl(remote) ?? '');
          if (!res.body) throw new Error('no body');
          bytes = await store.write(`${store.externalStorageDir}/bare-${i}.bin`, res.body);
          bare.push(performance.now() - t0);
        } else if (way === 'alone') {
          // the queue's own transfer, without the queue
          await downloadToFile({
            url: ossUrl(remote) ?? '',
            path: downloadFilePath(store.externalStorageDir, Date.now() + i, remote),
            signal: new AbortController().signal,
            onProgress: () => undefined,
          });
          alone.push(performance.now() - t0);
        } else {
          // the add until the transfer starts (percent 1), the transfer, and its end until the report is stored
          let started = 0;
          let ended = 0;
          const stop = queue().subscribe(() => {
            if (queue().getSnapshot().percent === 1) started = performance.now();
            else if (queue().getSnapshot().percent === 0 && started > 0 && ended === 0) ended = performance.now();
          });
          const done = emptied();
          await services.player.ops.addDownloadList({ article: report });
          await done;
          stop();
          const stored = performance.now();
          queued.push(stored - t0);
          head.push(started - t0);
          transfer.push(ended - started);
          tail.push(stored - ended);
          await db.delArticle('bench');
        }
        for (const f of await store.list()) if (!before.has(f.path)) await store.remove(f.path);
      }
    }
    return {
      bytes,
      bare: median(bare),
      alone: median(alone),
      queued: median(queued),
      head: median(head),
      transfer: median(transfer),
      tail: median(tail),
      rounds,
    };
  },
};

export type DownloadsHooks = typeof hooks;
(window as Window & { __downloads?: DownloadsHooks }).__downloads = hooks;

mountApp(services);
