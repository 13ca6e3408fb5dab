import { acceptedMap, type JsonMap, readString } from '../utils/leaf/json_read';

export const APP_UPDATE_PATH = '/app/appUpdate/info';

/** The newest version the server offers. */
export interface AppUpdateInfo {
  readonly version: string;
  /** The server marks the update forced ("importantType" "1"). */
  readonly important: boolean;
  readonly changelog: string;
}

export const AppUpdateInfo = {
  /** The answer of APP_UPDATE_PATH; null for a refusal or data that is not an object. */
  read(reply: JsonMap): AppUpdateInfo | null {
    const m = acceptedMap(reply);
    return (
      m && {
        version: readString(m, 'version'),
        important: readString(m, 'importantType') === '1',
        changelog: readString(m, 'changelog'),
      }
    );
  },

  /** A forced update of any other version (older ones too) than the installed one, when both are known. */
  isForced(info: AppUpdateInfo, installed: string): boolean {
    return info.important && installed !== '' && info.version !== '' && info.version !== installed;
  },
};
