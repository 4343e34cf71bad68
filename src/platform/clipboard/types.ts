/** The system clipboard, plain text only. */
export type Clipboard = {
  /** Puts `text` on the clipboard; rejects when the platform refused it. */
  copy(text: string): Promise<void>;
};
