/** The system clipboard, for text only. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the system refuses. */
  setText(text: string): Promise<void>;
}
