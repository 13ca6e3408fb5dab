/** The phone's clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; answers whether the copy happened. Never rejects. */
  writeText(text: string): Promise<boolean>;
}
