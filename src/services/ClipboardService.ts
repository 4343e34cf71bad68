import { clipboard } from '@/platform/clipboard';
import { type Clipboard } from '@/platform/clipboard/types';

/** Plain text onto the system clipboard. */
export const ClipboardService = {
  _clipboard: clipboard as Clipboard,

  /** Puts `text` on the clipboard; false when the platform refused it. */
  async copy(text: string): Promise<boolean> {
    try {
      await ClipboardService._clipboard.copy(text);
      return true;
    } catch {
      return false;
    }
  },
};
