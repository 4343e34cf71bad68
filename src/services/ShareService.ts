import { sharing } from '@/platform/sharing';
import { type SharedFile, type Sharing } from '@/platform/sharing/types';
import { ClipboardService } from '@/services/ClipboardService';

/** What became of a text offered for sharing. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** What became of a file handed over. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'failed';

/** The share sheet, with the clipboard where there is none. */
export const ShareService = {
  _sharing: sharing as Sharing,

  /** Offers `text` to the share sheet; where the platform has none, copies it instead. */
  async shareText(text: string, title: string): Promise<TextShareOutcome> {
    try {
      const outcome = await ShareService._sharing.shareText(text, title);
      if (outcome !== 'unavailable') return outcome;
    } catch {
      // A sheet that failed to open leaves the clipboard.
    }
    return (await ClipboardService.copy(text)) ? 'copied' : 'failed';
  },

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    try {
      const outcome = await ShareService._sharing.shareFile(file);
      return outcome === 'unavailable' ? 'failed' : outcome;
    } catch {
      return 'failed';
    }
  },
};
