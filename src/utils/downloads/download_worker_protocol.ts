// What the page and the download worker say to each other.
import { ApiError, type ApiErrorKind } from '../../conf/api_error';
import { FileStoreError, type FileStoreErrorKind } from '../../platform/file_store';

export type DownloadOrder =
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly url: string;
      readonly path: string;
      readonly connectMs: number;
      readonly receiveMs: number;
    }
  | { readonly kind: 'cancel'; readonly id: number };

/** A failure as it crosses between the two: its class, kind and text. */
export type SentError =
  | { readonly type: 'api'; readonly kind: ApiErrorKind; readonly message: string; readonly status: number }
  | { readonly type: 'file'; readonly kind: FileStoreErrorKind; readonly message: string }
  | { readonly type: 'other'; readonly message: string };

export type DownloadAnswer =
  | { readonly kind: 'progress'; readonly id: number; readonly received: number; readonly total: number }
  | { readonly kind: 'done'; readonly id: number; readonly status: number }
  | { readonly kind: 'failed'; readonly id: number; readonly error: SentError }
  /** This browser's workers cannot write the store's files: the page downloads them itself. */
  | { readonly kind: 'unsupported'; readonly id: number };

export function sentError(e: unknown): SentError {
  if (e instanceof ApiError) return { type: 'api', kind: e.kind, message: e.message, status: e.status };
  if (e instanceof FileStoreError) return { type: 'file', kind: e.kind, message: e.message };
  return { type: 'other', message: e instanceof Error ? e.message : String(e) };
}

export function receivedError(e: SentError): Error {
  if (e.type === 'api') return new ApiError(e.kind, e.message, e.status);
  if (e.type === 'file') return new FileStoreError(e.kind, e.message);
  return new Error(e.message);
}
