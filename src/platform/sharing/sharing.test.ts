/*
 * Tests the phone and the browser implementation of the same contract in one Jest run. The phone
 * side works against mocked Expo modules and a spy on the system share call; the web side gets
 * hand-made `navigator` and `document` globals. Both are checked by the outcome they report and by
 * what they handed to the platform.
 */
import * as ExpoSharing from 'expo-sharing';
import { Share } from 'react-native';

import { sharing as native } from './index';
import { type Sharing } from './types';

/**
 * Loaded by its full name, because './index' is the phone version here.
 */
const web = jest.requireActual<{ sharing: Sharing }>('./index.web').sharing;

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Jest lifts this call above the imports, so the list of writes is created inside the factory and
// handed out as an extra export of the mocked module.
jest.mock('expo-file-system', () => {
  const written: { uri: string; text: string; overwrite: boolean }[] = [];
  class MockFile {
    uri: string;
    overwrite = false;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    create(options: { overwrite?: boolean }) {
      this.overwrite = options.overwrite === true;
    }
    write(text: string) {
      // Takes the flag as `create` left it: a file written without being created first would be
      // recorded with `overwrite` false.
      written.push({ uri: this.uri, text, overwrite: this.overwrite });
    }
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' }, written };
});
const { written } = jest.requireMock<{ written: { uri: string; text: string }[] }>(
  'expo-file-system',
);

/**
 * The text opens with a byte-order mark, one character that UTF-8 encodes as the three bytes EF BB
 * BF; the download test looks for them.
 */
const FILE = { name: 'statement.csv', mimeType: 'text/csv', text: '\uFEFFDate,Note\r\n' };

describe('phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('shares text through the system sheet: %s is %s', async (action, expected) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(native.shareText('Receipt', 'ZuvoPay receipt')).resolves.toBe(expected);
    expect(share).toHaveBeenCalledWith(
      { message: 'Receipt', title: 'ZuvoPay receipt' },
      { dialogTitle: 'ZuvoPay receipt' },
    );
  });

  it('writes a file to the cache, replacing an older one, and opens the share sheet on it', async () => {
    jest.mocked(ExpoSharing.isAvailableAsync).mockResolvedValue(true);
    await expect(native.shareFile(FILE)).resolves.toBe('shared');
    expect(written.at(-1)).toEqual({
      uri: 'file:///cache/statement.csv',
      text: FILE.text,
      overwrite: true,
    });
    expect(ExpoSharing.shareAsync).toHaveBeenCalledWith('file:///cache/statement.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'statement.csv',
    });
  });

  it('answers unavailable where the device cannot share a file', async () => {
    jest.mocked(ExpoSharing.isAvailableAsync).mockResolvedValue(false);
    await expect(native.shareFile(FILE)).resolves.toBe('unavailable');
  });
});

describe('the web', () => {
  const globals = globalThis as unknown as { navigator?: object; document?: object };
  // These globals outlive a test, so they are removed; otherwise a later one would find the share
  // function of an earlier row.
  afterEach(() => {
    delete globals.navigator;
    delete globals.document;
    jest.restoreAllMocks();
  });

  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  // The error's name decides the outcome: AbortError is a closed sheet, and another name such as
  // this one means the text could not be shared.
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
  it.each<[string, string, object | undefined]>([
    ['without the Web Share API', 'unavailable', undefined],
    ['when the browser shares it', 'shared', { share: () => Promise.resolve() }],
    ['when the sheet is closed', 'dismissed', { share: () => Promise.reject(abort) }],
    ['when the browser refuses', 'unavailable', { share: () => Promise.reject(refused) }],
    [
      'when the browser cannot share text',
      'unavailable',
      { share: () => Promise.resolve(), canShare: () => false },
    ],
  ])('shares text %s: %s', async (_case, expected, navigator) => {
    if (navigator !== undefined) globals.navigator = navigator;
    await expect(web.shareText('Receipt', 'ZuvoPay receipt')).resolves.toBe(expected);
  });

  it('downloads a file under its name, as UTF-8 with its byte-order mark', async () => {
    const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
    globals.document = { createElement: () => link, body: { appendChild: jest.fn() } };
    let blob: Blob | undefined;
    jest.spyOn(URL, 'createObjectURL').mockImplementation((value) => {
      blob = value as Blob;
      return 'blob:statement';
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

    await expect(web.shareFile(FILE)).resolves.toBe('downloaded');
    expect(link).toMatchObject({ href: 'blob:statement', download: 'statement.csv' });
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(blob?.type).toBe('text/csv;charset=utf-8');
    // The bytes are read because a Blob's text() would decode them and drop the mark.
    const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
