// Test-only page: the download queue on the real database worker, OPFS and the development server,
// driven from browser tests and from the download benchmark.
import { Article } from '../../src/entity/article';
import { DatabaseProvider } from '../../src/utils/database_provider';
import { DownloadQueue } from '../../src/utils/downloads/download_queue';
import { ossUrl } from '../../src/utils/oss_url';
import { ToastUtil } from '../../src/utils/toast_util';
import { platform } from '../../src/platform';

const queue = new DownloadQueue({ netType: () => (navigator.onLine ? 'wifi' : 'none') });
const db = new DatabaseProvider();

const percents: number[] = [];
queue.subscribe(() => {
  const p = queue.getSnapshot().percent;
  if (percents[percents.length - 1] !== p) percents.push(p);
});

const toasts: string[] = [];
ToastUtil.subscribe(() => {
  const t = ToastUtil.current();
  if (t) toasts.push(t.text);
});

/** Resolves once the queue has published an empty list. */
const emptied = (): Promise<void> =>
  new Promise((resolve) => {
    const stop = queue.subscribe(() => {
      if (queue.getSnapshot().list.length > 0) return;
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

export const dqPage = {
  /** Queues a report given as the server's map; tells how the add ended. */
  add: (json: Record<string, unknown>): Promise<string> =>
    queue.addDownloadList({ article: Article.fromJson(json) }).then(
      () => 'added',
      (e: unknown) => `failed:${String(e)}`,
    ),
  /** Queues a report and resolves once the queue has run empty. */
  async addAndWait(json: Record<string, unknown>): Promise<string> {
    const done = emptied();
    const outcome = await dqPage.add(json);
    await done;
    return outcome;
  },
  async again(): Promise<void> {
    const done = emptied();
    await queue.addDownloadList({ article: Article.fromJson({}), downType: 'again' });
    await done;
  },
  restore: (): Promise<void> => queue.checkDownloadArticle(),
  cancelAll: (): Promise<void> => queue.cancelTokenClose(),
  snapshot: () => ({ ids: queue.getSnapshot().list.map((a) => a.id), percent: queue.getSnapshot().percent }),
  percents: (): number[] => [...percents],
  toasts: (): string[] => [...toasts],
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
   * Median times in ms of one download of `remote`: through the queue (from the add until the report is
   * stored) and through a bare fetch whose body goes into the file store; the two alternate.
   */
  async bench(remote: string, rounds: number) {
    const store = platform().fileStore;
    const report = { id: 'bench', title: '基准', audioState: '1', audioPath: remote, icon: '' };
    // the first use starts the database worker and opens OPFS: not part of either figure
    await db.getArticleList();
    await store.list();
    const bare: number[] = [];
    const queued: number[] = [];
    const transfer: number[] = [];
    let bytes = 0;
    for (let i = 0; i < rounds; i++) {
      for (const way of i % 2 === 0 ? ['bare', 'queue'] : ['queue', 'bare']) {
        const before = new Set((await store.list()).map((f) => f.path));
        const t0 = performance.now();
        if (way === 'bare') {
          const res = await fetch(ossUrl(remote) ?? '');
          if (!res.body) throw new Error('no body');
          bytes = await store.write(`${store.externalStorageDir}/bare-${i}.bin`, res.body);
          bare.push(performance.now() - t0);
        } else {
          let started = 0;
          const stop = queue.subscribe(() => {
            if (queue.getSnapshot().percent === 1) started = performance.now();
            else if (queue.getSnapshot().percent === 0 && started > 0) transfer.push(performance.now() - started);
          });
          const outcome = await dqPage.addAndWait(report);
          stop();
          if (outcome !== 'added') throw new Error(outcome);
          queued.push(performance.now() - t0);
          await db.delArticle('bench');
        }
        for (const f of await store.list()) if (!before.has(f.path)) await store.remove(f.path);
      }
    }
    return { bytes, bare: median(bare), queued: median(queued), transfer: median(transfer), rounds };
  },
};

export type DqPage = typeof dqPage;

(window as Window & { dqPage?: DqPage }).dqPage = dqPage;
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
