/** Pages of the phone outside the app. */
export interface Launcher {
  /** The app's page in the store, with its review form. */
  openStorePage(applicationId: string): void;
  /** The app's page in the system settings (permissions). */
  openAppSettings(): void;
  /** An http(s) address in the phone's browser, outside the app; the app stays where it is. */
  openUrl(url: string): void;
}
