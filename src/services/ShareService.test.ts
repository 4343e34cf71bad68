/*
 * Runs the real share and clipboard services over fake platform parts, following a text from the
 * sheet to the clipboard fallback and its final outcome.
 */
import { type Clipboard } from '@/platform/clipboard/types';
import { type ShareOutcome } from '@/platform/sharing/types';
import { ClipboardService } from '@/services/ClipboardService';
import { ShareService } from '@/services/ShareService';

describe('sharing a text', () => {
  afterEach(() => jest.restoreAllMocks());

  // Columns: case name, what the sheet does, whether the clipboard accepts text, the expected
  // outcome and the texts that should have been copied.
  it.each<[string, () => Promise<ShareOutcome>, boolean, string, string[]]>([
    ['taken by the sheet', () => Promise.resolve('shared'), true, 'shared', []],
    ['dismissed', () => Promise.resolve('dismissed'), true, 'dismissed', []],
    ['without a sheet', () => Promise.resolve('unavailable'), true, 'copied', ['Receipt']],
    ['when the sheet fails', () => Promise.reject(new Error('x')), true, 'copied', ['Receipt']],
    ['without a sheet or a clipboard', () => Promise.resolve('unavailable'), false, 'failed', []],
  ])('%s', async (_case, shareText, clipboardWorks, expected, copied) => {
    const copies: string[] = [];
    const clipboard: Clipboard = {
      copy: (text) => {
        // `ClipboardService.copy` catches this rejection and answers false, which `shareText`
        // turns into 'failed'.
        if (!clipboardWorks) return Promise.reject(new Error('refused'));
        copies.push(text);
        return Promise.resolve();
      },
    };
    jest.replaceProperty(ClipboardService, '_clipboard', clipboard);
    jest.replaceProperty(ShareService, '_sharing', {
      shareText,
      shareFile: () => Promise.resolve('shared'),
    });
    await expect(ShareService.shareText('Receipt', 'Receipt')).resolves.toBe(expected);
    // An empty list for 'dismissed' shows that closing the sheet does not fall through to the
    // clipboard.
    expect(copies).toEqual(copied);
  });
});
