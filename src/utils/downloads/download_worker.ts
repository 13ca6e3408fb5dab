// The download worker: transfers run here, away from the page's thread, and write their files in place.
import { createSyncFile, syncFilesHere } from '../../platform/file_store_sync';
import { serveDownloads } from './download_worker_serve';

serveDownloads(self, syncFilesHere() ? createSyncFile : null);
