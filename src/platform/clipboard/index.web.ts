import { type Clipboard } from './types';

/**
 * The browser's clipboard API; outside a secure context (a phone's browser on the developer's
 * Wi-Fi) it is missing, and the older copy command of a selected text field does the job.
 */
export const clipboard: Clipboard = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Missing, or refused (no permission, the page not focused): the copy command may still work.
    }
    if (!copyBySelection(text)) throw new Error('The clipboard refused the text');
  },
};

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    (focused as HTMLElement | null)?.focus({ preventScroll: true });
  }
}
