import { Article } from '../../entity/article';
import { platform } from '../../platform';
import { type ArticleRow, DatabaseProvider } from '../database_provider';
import { SerialQueue } from '../ground/serial_queue';
import { log } from '../leaf/log';
import { ossUrl } from '../leaf/oss_url';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import { ToastUtil } from '../leaf/toast_util';
import { DownloadFiles, removeFile } from './download_files';
import type { DownloadQueueService, DownType } from './download_queue_service';
import { base64Of, downloadFilePath, downloadToFile, fetchBytes } from './download_transfer';

export const DOWNLOAD_TOAST = {
  queued: '下载队列中',
  added: '已加入下载列表',
  failed: '下载失败',
} as const;

export interface DownloadQueueSnapshot {
  /** The queue; its head is the entry being downloaded, or the one that stalled. */
  readonly list: readonly Article[];
  /** 0 while nothing transfers, 1 when a transfer starts, then 5, 10 … 100. */
  readonly percent: number;
}

export interface DownloadQueueOptions {
  /** The current connection type; "none" means offline. */
  readonly netType: () => string;
}

/** The head's transfer and then the storing of its report, for the account that queued it. */
interface Job {
  readonly article: Article;
  readonly owner: string;
  readonly abort: AbortController;
}

/**
 * The download queue: one download at a time in queue order, each finished report stored in the
 * local table of downloads, the queue itself kept in its own table so that it survives a restart.
 *
 * Snapshots: every published change gives a new snapshot object, and every published change of the
 * queue a new list. Adding a report is not published: it is pushed onto the current list in place, so
 * whoever reads the list sees it, but no listener is told and the list keeps its identity; it reaches
 * listeners with the next published change of any kind (a starting download's percent, for one).
 *
 * Every step of a job checks that its job is still the current one, so the callbacks of a cancelled or
 * superseded transfer change nothing, and a cancelled download is never stored afterwards.
 *
 * The queue belongs to one account at a time, the one whose "userPhone" queued or restored it: its rows
 * carry that phone, a transfer runs and a report is stored only while that phone is the current one, and
 * another account's queue rows are neither shown, nor started, nor removed.
 */
export class DownloadQueue implements DownloadQueueService {
  private readonly netType: () => string;
  private readonly db = new DatabaseProvider();
  private readonly listeners = new Set<() => void>();
  private list: Article[] = [];
  private percent = 0;
  private snapshot: DownloadQueueSnapshot = Object.freeze({ list: this.list, percent: 0 });
  // the phone the queue in memory belongs to; "" before the first add or restore
  private owner = '';
  private job: Job | null = null;
  // a transfer starts only after the job before it has ended, so two never overlap
  private readonly jobs = new SerialQueue();
  // adds and the restore run one after another, so each sees the queue the one before left
  private readonly ops = new SerialQueue();
  private readonly files = new DownloadFiles(this.db);
  // bumped by cancelTokenClose: an add or a restore called before it does nothing
  private epoch = 0;
  // database writes nobody waits for, which cancelTokenClose still waits for
  private readonly writes = new Set<Promise<unknown>>();
  private lastFileMs = 0;

  constructor({ netType }: DownloadQueueOptions) {
    this.netType = netType;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): DownloadQueueSnapshot => this.snapshot;

  /**
   * Queues a report and resolves once its queue row is stored; rejects after the toast "下载失败" when it
   * could not be (the report is then not queued). With "again", restarts the head's download instead.
   */
  addDownloadList({
    article,
    downType = '',
  }: {
    readonly article: Article;
    readonly downType?: DownType;
  }): Promise<void> {
    if (downType === 'again') {
      this.again();
      return Promise.resolve();
    }
    const epoch = this.epoch;
    return this.ops.run(async () => {
      const phone = await SharedUtil.currentPhone();
      if (epoch !== this.epoch) return;
      this.adopt(phone);
      if (this.list.some((a) => a.id === article.id)) {
        ToastUtil.toast(DOWNLOAD_TOAST.queued);
        return;
      }
      const wasEmpty = this.list.length === 0;
      this.list.push(article);
      try {
        await this.db.addDownloadArticle(article, phone);
      } catch (e: unknown) {
        const index = this.list.indexOf(article);
        // emptied or removed meanwhile: nothing is left to undo
        if (epoch !== this.epoch || index < 0) return;
        this.removeAt(index);
        ToastUtil.toast(DOWNLOAD_TOAST.failed);
        throw new Error('download queue: queue row not stored', { cause: e });
      }
      if (epoch !== this.epoch || !this.list.includes(article)) return;
      if (wasEmpty && this.job === null && this.list[0] === article) this.start(article);
      ToastUtil.toast(DOWNLOAD_TOAST.added);
    });
  }

  /** Removes entry `index`; removing the head cancels its download and, online, starts the next. */
  async cancelTokenCloseCurrent(index: number): Promise<void> {
    const entry = this.list[index];
    if (!entry) return;
    const deleted = this.track(this.db.delDownloadArticle(entry.id, this.owner));
    this.removeAt(index);
    await deleted;
  }

  /**
   * Cancels the download, empties the queue and the account's rows of its table; resolves once nothing
   * more can be written.
   */
  async cancelTokenClose(): Promise<void> {
    this.epoch++;
    this.cancelJob();
    const owner = this.owner;
    const cleared = (async () =>
      this.db.delDownloadArticlesOf(owner === '' ? await SharedUtil.currentPhone() : owner))();
    this.publish({ list: [], percent: 0 });
    await Promise.all([cleared, this.ops.run(nothing), this.jobs.run(nothing), ...this.writes]);
  }

  /**
   * Restores the current account's queue at start, in table order, without starting it, and only while
   * someone is logged in; then deletes the downloaded files that no report refers to.
   */
  checkDownloadArticle(): Promise<void> {
    const epoch = this.epoch;
    return this.ops.run(async () => {
      await this.restore(epoch);
      await this.files.sweep();
    });
  }

  private async restore(epoch: number): Promise<void> {
    if ((await SharedUtil.getValue(PrefKey.authorization)) === '') return;
    const phone = await SharedUtil.currentPhone();
    if (phone === '') return;
    const rows = await this.db.getDownloadArticleList(phone);
    if (!rows || epoch !== this.epoch) return;
    this.adopt(phone);
    const queued = new Set(this.list.map((a) => a.id));
    const restored: Article[] = [];
    for (const row of rows) {
      const article = Article.fromJson(row);
      if (queued.has(article.id)) continue;
      queued.add(article.id);
      restored.push(article);
    }
    if (restored.length > 0) this.publish({ list: [...this.list, ...restored] });
  }

  /** Hands the queue in memory to `phone`: another account's entries leave it, their rows stay theirs. */
  private adopt(phone: string): void {
    if (phone === this.owner) return;
    this.owner = phone;
    if (this.list.length === 0) return;
    this.cancelJob();
    this.publish({ list: [], percent: 0 });
  }

  private again(): void {
    const head = this.list[0];
    this.cancelJob();
    this.publish({ percent: 0 });
    if (head) this.start(head);
  }

  private removeAt(index: number): void {
    const rest = this.list.filter((_, i) => i !== index);
    if (index !== 0) {
      this.publish({ list: rest });
      return;
    }
    this.cancelJob();
    this.publish({ list: rest, percent: 0 });
    if (rest.length > 0 && this.netType() !== 'none') this.again();
  }

  private start(article: Article): void {
    const job: Job = { article, owner: this.owner, abort: new AbortController() };
    this.job = job;
    void this.jobs
      .run(async () => {
        if (this.job === job) await this.playDownload(job);
      })
      .catch((e: unknown) => log.warn('download queue: job failed', e));
  }

  private cancelJob(): void {
    const job = this.job;
    this.job = null;
    job?.abort.abort();
  }

  private async playDownload(job: Job): Promise<void> {
    const { article } = job;
    // another account logged in since this one queued the report: its entry waits for its owner
    if ((await SharedUtil.currentPhone()) !== job.owner) {
      if (this.job === job) this.stall();
      return;
    }
    if (article.audioState !== '1') {
      await this.saveArticle(job, '');
      return;
    }
    const store = platform().fileStore;
    const path = downloadFilePath(store.externalStorageDir, this.fileMs(), article.audioPath);
    await this.files.whileBusy(path, () => this.transfer(job, path));
  }

  private async transfer(job: Job, path: string): Promise<void> {
    const { article } = job;
    const url = ossUrl(article.audioPath);
    // the rows the download will replace are read while it transfers, not after it
    const earlier = this.db.getReportFiles(article.id, job.owner);
    this.publish({ percent: 1 });
    let status: number;
    try {
      if (url === null) throw new Error(`not a path of the object storage: ${article.audioPath}`);
      status = await downloadToFile({
        url,
        path,
        signal: job.abort.signal,
        onProgress: (received, total) => this.progress(job, received, total),
      });
    } catch (e: unknown) {
      // silent: the entry stays at the head until it is started again or removed
      log.warn('download queue: transfer failed', e);
      if (this.job === job) this.stall();
      return;
    }
    if (this.job !== job) {
      await removeFile(path);
      return;
    }
    this.publish({ percent: 0 });
    if (status !== 200) {
      ToastUtil.toast(DOWNLOAD_TOAST.failed);
      this.stall();
      await removeFile(path);
      return;
    }
    await this.saveArticle(job, path, earlier);
  }

  private progress(job: Job, received: number, total: number): void {
    if (this.job !== job || total <= 0) return;
    const percent = Math.round((received / total) * 100);
    if (percent > 0 && percent <= 100 && percent % 5 === 0) this.publish({ percent });
  }

  private async saveArticle(job: Job, path: string, earlier?: Promise<readonly string[] | null>): Promise<void> {
    const { article } = job;
    const coverUrl = ossUrl(article.icon);
    const cover = coverUrl === null ? new Uint8Array(0) : await fetchBytes(coverUrl, job.abort.signal);
    const row: ArticleRow = {
      id: article.id,
      parentId: article.parentId,
      title: article.title,
      explain: article.explain,
      audioState: article.audioState,
      isDownloaded: '1',
      isBought: '1',
      content: article.content,
      limitDate: article.limitDate,
      icon: cover.byteLength > 0 ? base64Of(cover) : '',
      audioPath: path,
    };
    const abandon = (): Promise<void> => (path === '' ? Promise.resolve() : removeFile(path));
    if (this.job !== job) return abandon();
    if ((await SharedUtil.currentPhone()) !== job.owner) {
      // another account logged in while this one's report downloaded: it waits for its owner
      if (this.job === job) this.stall();
      return abandon();
    }

    // a report downloaded again replaces the account's earlier row, and then its file
    const replaced: string[] = [];
    for (const oldPath of (await (earlier ?? this.db.getReportFiles(article.id, job.owner))) ?? []) {
      if (this.job !== job) return abandon();
      if (!(await this.db.delArticle(article.id, job.owner))) return this.storeFailed(job, path);
      replaced.push(oldPath);
    }
    if (this.job !== job) return abandon();
    try {
      await this.db.addArticle(row, job.owner);
    } catch (e: unknown) {
      log.warn('download queue: report not stored', e);
      return this.storeFailed(job, path);
    }
    const cleanUp = this.files.removeReplaced(replaced.filter((p) => p !== path));
    // stored; an entry removed or a queue emptied meanwhile has been dealt with already
    if (this.job === job) {
      this.job = null;
      this.track(this.db.delDownloadArticle(article.id, job.owner)).catch((e: unknown) =>
        log.warn('download queue: finished entry not removed from the queue table', e),
      );
      const rest = this.list.filter((a) => a.id !== article.id);
      this.publish({ list: rest });
      const head = rest[0];
      if (head) this.start(head);
    }
    await cleanUp;
  }

  private async storeFailed(job: Job, path: string): Promise<void> {
    if (this.job === job) {
      ToastUtil.toast(DOWNLOAD_TOAST.failed);
      this.stall();
    }
    if (path !== '') await removeFile(path);
  }

  private stall(): void {
    this.job = null;
    this.publish({ percent: 0 });
  }

  // every transfer writes a new file, even two started within one millisecond
  private fileMs(): number {
    this.lastFileMs = Math.max(Date.now(), this.lastFileMs + 1);
    return this.lastFileMs;
  }

  private track<T>(write: Promise<T>): Promise<T> {
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write)).catch(() => undefined);
    return write;
  }

  private publish(change: { readonly list?: Article[]; readonly percent?: number }): void {
    const list = change.list ?? this.list;
    const percent = change.percent ?? this.percent;
    if (list === this.list && percent === this.percent) return;
    this.list = list;
    this.percent = percent;
    this.snapshot = Object.freeze({ list, percent });
    for (const listener of [...this.listeners]) listener();
  }
}

const nothing = async (): Promise<void> => undefined;
