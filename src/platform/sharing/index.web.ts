import { type Sharing } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const sharing: Sharing = {
  async shareText(text, title) {
    const data = { title, text };
    if (
      typeof navigator === 'undefined' ||
      typeof navigator.share !== 'function' ||
      navigator.canShare?.(data) === false
    ) {
      return 'unavailable';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError; any other refusal (no user gesture, a policy)
      // leaves the caller to offer another way.
      return isAbort(error) ? 'dismissed' : 'unavailable';
    }
  },

  async shareFile({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the data by the next task; the address is not needed after it.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return 'downloaded';
  },
};
