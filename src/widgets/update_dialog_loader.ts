import { log } from '../utils/leaf/log';
import type { NavigatorStore } from '../utils/leaf/navigator';

/** Opens the update dialog. Its code loads only when a newer version is announced, which is rare. */
export function showUpdateDialog(explain: string, navigator: NavigatorStore): void {
  import('./app_update_dialog').then(
    (m) => m.openUpdateDialog(explain, navigator),
    (e: unknown) => log.warn('update dialog: its code did not load', e),
  );
}
