/** What the app knows of itself and of the device it runs on. */
export interface AppInfo {
  /** The installed app's version text. */
  version(): Promise<string>;
  /** Whether the app runs as the iOS app; the category list asks another path there. */
  isIosApp(): boolean;
}
