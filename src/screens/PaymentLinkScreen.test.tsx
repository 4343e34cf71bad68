/*
 * Checks the two field parsers on their own, then drives the rendered screen with the API and the
 * clipboard replaced by spies. Each screen test opens the page, presses the generate button and
 * reads the outcome from what is on screen. The clock is fake, so promise chains are run to their
 * end by advancing it inside `act`. A test that needs a different reply overrides the spy before
 * it generates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { getConfig } from '@/config';
import { ApiService, CONNECTION_ERROR, SESSION_EXPIRED } from '@/services/ApiService';
import { ClipboardService } from '@/services/ClipboardService';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { linkAmount, linkNote } from './paymentLinkRules';
import { PaymentLinkScreen } from './PaymentLinkScreen';

describe('fields', () => {
  // Blank and unreadable text both give undefined, not 0 or NaN, so the request then carries no
  // amount. Outer spaces are ignored ('  7 ' gives 7) and a leading dot is accepted ('.5' gives
  // 0.5).
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['.5', 0.5],
  ])('amount %j reads as %s', (text, expected) => {
    expect(linkAmount(text)).toBe(expected);
  });

  // A note of spaces alone counts as no note: it must arrive as undefined, not as an empty string.
  it.each([
    ['  Logo design  ', 'Logo design'],
    ['   ', undefined],
  ])('note %j is sent as %s', (text, expected) => {
    expect(linkNote(text)).toBe(expected);
  });
});

describe('payment link screen', () => {
  let create: jest.SpyInstance;
  let copy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The default reply is a success with an address, so a test that says nothing else gets the
    // link view.
    create = jest.spyOn(ApiService, 'createPaymentLink').mockResolvedValue(
      serverReply('createPaymentLink', {
        success: true,
        data: { url: 'https://pay.example/l/abc' },
      }),
    );
    copy = jest.spyOn(ClipboardService, 'copy').mockResolvedValue(true);
  });
  // Message bars are raised through a module function and not through screen state, so they are
  // reset here to keep one test's message out of the next. This happens before the real timers
  // return.
  afterEach(() => {
    act(() => resetOverlays());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function open() {
    renderScreen('PaymentLinkScreen', PaymentLinkScreen, { below: [{ name: 'HomeScreen' }] });
    // Advancing by 0 ms leaves the clock where it is but lets pending promises and their state
    // updates finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  async function generate() {
    fireEvent.press(screen.getByRole('button', { name: 'Generate link' }));
    // The press does not wait for the request. This flush lets the mocked reply reach the screen,
    // so callers can assert straight away.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('sends the trimmed amount and note, shows the link and copies it', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Amount (optional)'), ' 12.5 ');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  Logo design invoice ');
    await generate();
    expect(create).toHaveBeenCalledWith(12.5, 'Logo design invoice');
    expect(screen.getByText('Your payment link')).toBeTruthy();
    expect(screen.getByText('https://pay.example/l/abc')).toBeTruthy();
    // The generate button and the link view exclude each other, so the button must be gone.
    expect(screen.queryByRole('button', { name: 'Generate link' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(copy).toHaveBeenCalledWith('https://pay.example/l/abc');
    expect(screen.getByText('Link copied to clipboard')).toBeTruthy();

    // A string name has to match in full, so 'Copy' finds the icon beside the link and not the
    // 'Copy link' button. The expected count of 2 covers both presses.
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(copy).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByText('Share coming soon')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText('Share coming soon')).toBeNull();
  });

  it('"Generate another link" clears the link and both fields', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Amount (optional)'), '5');
    await generate();
    fireEvent.press(screen.getByRole('button', { name: 'Generate another link' }));
    expect(screen.queryByText('https://pay.example/l/abc')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(screen.getByLabelText('Amount (optional)').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Generate link' })).toBeTruthy();
  });

  it('sends no amount and no note for empty or unreadable fields', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Amount (optional)'), 'ten');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '   ');
    await generate();
    expect(create).toHaveBeenCalledWith(undefined, undefined);
  });

  it('shows the link-error page for a success without an address', async () => {
    // `success: true` alone is not enough for a real link. The configured error address takes its
    // place and is shown where the link would be.
    create.mockResolvedValue(serverReply('createPaymentLink', { success: true, data: {} }));
    await open();
    await generate();
    expect(screen.getByText(getConfig().linkErrorUrl)).toBeTruthy();
  });

  // An error text in the reply wins; a reply without one falls back to the fixed message.
  it.each([
    ['the server text', { success: false, error: SESSION_EXPIRED }, SESSION_EXPIRED],
    ['the fallback', { success: false }, 'Could not generate link'],
  ])('shows %s in the error panel and keeps the button', async (_, reply, text) => {
    create.mockResolvedValue(serverReply('createPaymentLink', reply));
    await open();
    await generate();
    expect(screen.getByText(text)).toBeTruthy();
    // An enabled button shows that loading has ended, so the user can try again.
    expect(screen.getByRole('button', { name: 'Generate link' })).toBeEnabled();
  });

  it('shows the connection error for a call that throws', async () => {
    create.mockRejectedValue(new Error('boom'));
    await open();
    await generate();
    expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
  });

  it('disables the button with a spinner while the request runs', async () => {
    // This promise never settles, which holds the screen in its loading state for the assertion.
    create.mockReturnValue(new Promise(() => undefined));
    await open();
    await generate();
    expect(screen.getByRole('button', { name: 'Generate link' })).toBeDisabled();
  });

  it('says so when the clipboard refuses the link', async () => {
    // A refused copy is reported as a resolved false, not as a rejection.
    copy.mockResolvedValue(false);
    await open();
    await generate();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Could not copy the link')).toBeTruthy();
  });
});
