import type { Article } from '../../entity/article';

/** "" queues a report; "again" starts the head's download anew. */
export type DownType = '' | 'again';

/** What the player state needs of the download queue, which runs on its own and tells of changes. */
export interface DownloadQueueService {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly list: readonly Article[]; readonly percent: number };
  addDownloadList(args: { readonly article: Article; readonly downType?: DownType }): Promise<void>;
  cancelTokenCloseCurrent(index: number): Promise<void>;
  cancelTokenClose(): Promise<void>;
  checkDownloadArticle(): Promise<void> | void;
}
