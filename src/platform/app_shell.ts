/** What the app needs of the window it runs in: leaving, the back key, the orientation. */
export interface AppShell {
  /** Leaves the app: a browser returns to the page the user came from, a native shell closes. */
  exitApp(): void;
  /** Calls `listener` for each back request (browser back, a phone's back gesture). */
  onBack(listener: () => void): () => void;
  /** Allows the two portrait orientations only, where the platform lets us. */
  lockPortrait(): void;
}
