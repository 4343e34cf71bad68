/*
 * Exercises the native and web clipboards against fakes: a mocked expo-clipboard for one, a
 * hand-made document and navigator on globalThis for the other. The web cases cover a direct
 * write, then the selected-field route taken when the API is absent or rejects. Text travels from
 * the fake field through `selected` into `copied`, which the assertions read.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './index';
import { type Clipboard } from './types';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(ExpoClipboard.setStringAsync);

describe('clipboard', () => {
  it('puts the plain text on the clipboard', async () => {
    setString.mockResolvedValue(true);
    await clipboard.copy('https://pay.zuvopay.example/l/abc');
    expect(setString).toHaveBeenCalledWith('https://pay.zuvopay.example/l/abc');
  });

  it('rejects when the platform refuses the write, so no one is told it was copied', async () => {
    // The refusal arrives as a resolved false, not a rejection, so copy has to check the result
    // and throw.
    setString.mockResolvedValue(false);
    await expect(clipboard.copy('x')).rejects.toThrow();
  });
});

describe('web clipboard', () => {
  const web = jest.requireActual<{ clipboard: Clipboard }>('./index.web').clipboard;
  const copied: string[] = [];
  let copyCommandWorks = true;
  const button = { focus: jest.fn() };

  beforeEach(() => {
    copied.length = 0;
    copyCommandWorks = true;
    // The button outlives each test, so without this an earlier focus call would satisfy a later
    // assertion.
    button.focus.mockClear();
    // The page, as far as the copy command's text field needs it.
    let selected = '';
    const field = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      select() {
        // Captures the value at the moment of selection: text put in the field afterwards would
        // not reach `copied`.
        selected = this.value;
      },
      remove: jest.fn(),
    };
    const document = {
      activeElement: button,
      body: { appendChild: () => undefined },
      createElement: () => field,
      execCommand: (command: string) => {
        if (command === 'copy' && copyCommandWorks) copied.push(selected);
        return copyCommandWorks;
      },
    };
    Object.assign(globalThis, { document });
  });

  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  const withClipboardApi = (api: Partial<globalThis.Clipboard> | undefined) =>
    Object.assign(globalThis, { navigator: { clipboard: api } });

  it('writes the text through the clipboard API', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withClipboardApi({ writeText });
    await web.copy('ZP-1234');
    expect(writeText).toHaveBeenCalledWith('ZP-1234');
    // An empty list shows that the copy command did not also run after the API write succeeded.
    expect(copied).toEqual([]);
  });

  it.each([
    ['missing (not a secure context)', undefined],
    ['refusing', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])(
    'with the clipboard API %s, copies a selected text field and gives the focus back',
    async (_case, api) => {
      withClipboardApi(api);
      await web.copy('ZP-1234');
      expect(copied).toEqual(['ZP-1234']);
      expect(button.focus).toHaveBeenCalled();
    },
  );

  it('rejects when the copy command is refused too, so no one is told it was copied', async () => {
    withClipboardApi(undefined);
    // Set here because beforeEach turns it back to true before each test.
    copyCommandWorks = false;
    await expect(web.copy('ZP-1234')).rejects.toThrow();
  });
});
