import type { Article } from '../../entity/article';

/** What the player state needs of the download queue, which runs on its own and tells of changes. */
export interface DownloadQueueService {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly list: readonly Article[]; readonly percent: number };
  addDownloadList(args: { readonly article: Article; readonly downType?: '' | 'again' }): Promise<void>;
  cancelTokenCloseCurrent(index: number): Promise<void>;
  cancelTokenClose(): Promise<void>;
  checkDownloadArticle(): Promise<void> | void;
}
