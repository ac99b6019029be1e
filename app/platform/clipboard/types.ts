/** The phone's clipboard, as the conversation's "Copy Text" uses it. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the system refuses, so the caller can say so. */
  setString(text: string): Promise<void>;
}
