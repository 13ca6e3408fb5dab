import type { Alipay } from './alipay';
import { standInAlipay } from './alipay_standin';
import type { AppInfo } from './app_info';
import { browserAppInfo } from './app_info_browser';
import type { AppShell } from './app_shell';
import { browserAppShell } from './app_shell_browser';
import type { AudioService } from './audio_output';
import type { Clipboard } from './clipboard';
import { browserClipboard } from './clipboard_browser';
import type { Connectivity } from './connectivity';
import { browserConnectivity } from './connectivity_browser';
import type { Dialler } from './dialler';
import { browserDialler } from './dialler_browser';
import { type FileStore, lazyFileStore } from './file_store';
import type { Gallery } from './gallery';
import type { ImageCodec } from './image_codec';
import type { ImagePicker } from './image_picker';
import { browserImagePicker } from './image_picker_browser';
import type { Launcher } from './launcher';
import { browserLauncher } from './launcher_browser';
import type { Offline } from './offline';
import { browserOffline } from './offline_browser';
import type { Permissions } from './permissions';
import { browserPermissions } from './permissions_browser';
import type { PreferencesStore } from './preferences';
import { browserPreferences } from './preferences_browser';
import { lazySqlDriver, type SqlDriver } from './sqlite';
import { memoryTempDir, type TempDir } from './temp_dir';
import type { Wechat } from './wechat';
import { standInWechat } from './wechat_standin';

/**
 * Typed by interfaces alone, so that an implementation can be swapped without its callers knowing.
 */
export interface Platform {
  readonly preferences: PreferencesStore;
  readonly appShell: AppShell;
  readonly wechat: Wechat;
  readonly alipay: Alipay;
  /**
   * In a browser only openUrl leads anywhere; the store page and the app settings are just
   * recorded in the call log.
   */
  readonly launcher: Launcher;
  readonly sqlite: SqlDriver;
  /**
   * The default store can give externalStorageDir at once, while its methods wait for the import.
   */
  readonly fileStore: FileStore;
  readonly audio: AudioService;
  readonly connectivity: Connectivity;
  readonly appInfo: AppInfo;
  readonly offline: Offline;
  readonly clipboard: Clipboard;
  readonly dialler: Dialler;
  readonly permissions: Permissions;
  readonly tempDir: TempDir;
  readonly imagePicker: ImagePicker;
  /**
   * Decode and encode with the same implementation: the browser codec rejects an image that its
   * own decode did not make.
   */
  readonly imageCodec: ImageCodec;
  /**
   * The default galleries hold their own codec, and the scripted one its own permissions, so
   * installing another codec or permissions here does not change how they save.
   */
  readonly gallery: Gallery;
}

let current: Platform = {
  preferences: browserPreferences,
  appShell: browserAppShell,
  wechat: standInWechat,
  alipay: standInAlipay,
  launcher: browserLauncher,
  // loaded on first use, so neither the database client nor OPFS code is in the first screen's chunk
  sqlite: lazySqlDriver(() => import('./sqlite_browser').then((m) => m.browserSqlite())),
  // a download's worker writes the same files through a synchronous handle (file_store_sync.ts)
  fileStore: lazyFileStore(() => import('./file_store_browser').then((m) => m.browserFileStore), {
    workerWritable: true,
  }),
  // the audio element's code comes with the first start of the service, which the shell asks for at once
  audio: { start: async (config) => (await import('./audio_output_browser')).browserAudioService.start(config) },
  connectivity: browserConnectivity,
  appInfo: browserAppInfo,
  offline: browserOffline,
  clipboard: browserClipboard,
  dialler: browserDialler,
  permissions: browserPermissions,
  tempDir: memoryTempDir(),
  imagePicker: browserImagePicker,
  // pictures are decoded and saved after a tap only: their code comes with the first one
  imageCodec: {
    decode: async (file) => (await import('./image_codec_browser')).browserImageCodec.decode(file),
    encodeJpeg: async (image, size, quality) =>
      (await import('./image_codec_browser')).browserImageCodec.encodeJpeg(image, size, quality),
  },
  gallery: {
    // a picture whose saving code did not load is one not kept, as the gallery answers it
    saveImage: (picture, options) =>
      import('./gallery_browser').then(
        (m) => m.browserGallery.saveImage(picture, options),
        () => ({ isSuccess: false }),
      ),
  },
};

/** The only way code reaches a platform facility. */
export const platform = (): Platform => current;

/** Tests, the test build and a future native shell swap implementations here, nowhere else. */
export function installPlatform(next: Partial<Platform>): void {
  // A shallow merge: facilities left out of next stay as they are, and later calls build on
  // earlier ones. Leave a facility out to keep it, because a key set to undefined would be copied
  // over it.
  current = { ...current, ...next };
}
