/** What became of something handed to the system to share. */
export type ShareOutcome =
  /** The share sheet took it (on phones, also when the person then closed it without a target). */
  | 'shared'
  /** The person closed the share sheet. */
  | 'dismissed'
  /** The platform has no way to share it; the caller offers another. */
  | 'unavailable';

/** A file as it is handed over: its name, its type and its text, written as UTF-8. */
export type SharedFile = { name: string; mimeType: string; text: string };

/** The system share sheet (phones, and browsers with the Web Share API) and file export. */
export type Sharing = {
  /** Offers plain `text` to the share sheet, titled `title` where the platform shows one. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
  /**
   * Hands a file to the person: phones write it to the cache and open the share sheet on it; the
   * web downloads it. Rejects when it could not be written.
   */
  shareFile(file: SharedFile): Promise<'shared' | 'downloaded' | 'unavailable'>;
};
