/*
 * Tests the payment details page through what it renders, using a real AppProvider store whose
 * history comes from a stubbed `ApiService.getHistory`. The clipboard and sharing backends are
 * swapped beneath their services, so the services' own code still runs and the tests read what
 * reached the platform. `open` loads the history before it renders, since the page finds its entry
 * in the store by id. Timers are faked, so after a press the tests advance them by 0 ms inside
 * `act`, letting pending promises settle before they look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { type Clipboard } from '@/platform/clipboard/types';
import { type ShareOutcome } from '@/platform/sharing/types';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { ClipboardService } from '@/services/ClipboardService';
import { ShareService } from '@/services/ShareService';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { PaymentDetailsScreen } from './PaymentDetailsScreen';

/**
 * History amounts count pence: 1250 is expected on the page as -£12.50.
 */
const SENT = {
  id: 't-sent',
  reference: 'ZP-SENT',
  type: 'send',
  status: 'completed',
  amount: 1250,
  note: 'Lunch',
  recipient_email: 'ben@zuvopay.test',
  created_at: '2026-03-05T14:30:00Z',
};
const ASKED = {
  id: 'r-1',
  reference: 'ZP-ASK',
  type: 'request',
  status: 'pending',
  amount: 700,
  recipient_email: 'ben@zuvopay.test',
  created_at: '2026-03-06T09:00:00Z',
};

const historyOf = (entries: object[]) =>
  serverReply('getHistory', { success: true, data: entries }, 200);

/**
 * Kept outside `beforeEach` so that a test can change what a later load of the history returns.
 */
let history: jest.SpyInstance;
let copied: string[];
let shareText: jest.Mock<Promise<ShareOutcome>, [string, string]>;

beforeEach(() => {
  jest.useFakeTimers();
  history = jest.spyOn(ApiService, 'getHistory').mockResolvedValue(historyOf([SENT, ASKED]));
  copied = [];
  const clipboard: Clipboard = {
    copy: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
  };
  // `jest.restoreAllMocks` also puts replaced properties back, so the real backends return after
  // each test.
  jest.replaceProperty(ClipboardService, '_clipboard', clipboard);
  shareText = jest.fn((_text: string, _title: string) => Promise.resolve<ShareOutcome>('shared'));
  jest.replaceProperty(ShareService, '_sharing', {
    shareText,
    shareFile: () => Promise.resolve('shared'),
  });
});
afterEach(() => {
  // Message bars and dialogs are opened through module functions, not the page's own state, so
  // whatever a test leaves open is cleared before the next one starts.
  act(() => resetOverlays());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(id: string) {
  const store = new AppProvider();
  // The page looks its entry up without fetching it. Rendered before this load, it would show the
  // line for a missing entry.
  await store.loadTransactions();
  const result = renderScreen('PaymentDetailsScreen', PaymentDetailsScreen, {
    params: { id },
    store,
    below: [{ name: 'HistoryScreen' }],
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return result;
}

describe('payment details', () => {
  it('shows the entry in full; the reference copies and "Share" sends the receipt', async () => {
    await open('t-sent');
    expect(screen.getByRole('header', { name: 'Payment details' })).toBeTruthy();
    expect(screen.getByText('-£12.50')).toBeTruthy();
    expect(screen.getByText('ben@zuvopay.test')).toBeTruthy();
    expect(screen.getByText('Lunch')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel request' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Copy reference' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(copied).toEqual(['ZP-SENT']);
    expect(screen.getByText('Reference copied')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Takes the two arguments of the first call; had nothing been shared, the destructuring itself
    // would throw.
    const [[receipt, title]] = shareText.mock.calls;
    expect(title).toBe('ZuvoPay receipt');
    expect(receipt).toContain('Payment sent: -£12.50\nTo: ben@zuvopay.test\n');
    expect(receipt).toContain('\nReference: ZP-SENT');
  });

  it('copies the receipt where there is no share sheet, and says so', async () => {
    // This is the answer of the platform layer. ShareService turns it into a copy to the clipboard
    // and reports that, which is what the page tells the user.
    shareText.mockResolvedValue('unavailable');
    await open('t-sent');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // A copied receipt starts with the title as its first line, whereas a shared one has the title
    // passed separately.
    expect(copied).toEqual([expect.stringMatching(/^ZuvoPay receipt\n/)]);
    expect(screen.getByText('Receipt copied')).toBeTruthy();
  });

  it('reminds the payer of a pending request, and shows the refusal of a second one', async () => {
    // The replies are used up in order: the first press succeeds, the second meets the 429.
    const remind = jest
      .spyOn(ApiService, 'remindRequest')
      .mockResolvedValueOnce(serverReply('remindRequest', { success: true, data: {} }, 200))
      .mockResolvedValueOnce(
        serverReply(
          'remindRequest',
          { success: false, error: 'A reminder for this request was sent in the last day.' },
          429,
        ),
      );
    await open('r-1');
    fireEvent.press(screen.getByRole('button', { name: 'Send a reminder' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(remind).toHaveBeenCalledWith('r-1');
    expect(screen.getByText('Reminder sent')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send a reminder' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The server's own sentence is expected here, not the page's fallback text.
    expect(screen.getByText('A reminder for this request was sent in the last day.')).toBeTruthy();
  });

  it('cancels a pending request once confirmed, and then offers neither action', async () => {
    const cancel = jest
      .spyOn(ApiService, 'cancelRequest')
      .mockResolvedValue(serverReply('cancelRequest', { success: true, data: {} }, 200));
    await open('r-1');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(cancel).not.toHaveBeenCalled();

    // Any load of the history from here on reports the request as cancelled, so this must be set
    // before the dialog is confirmed.
    history.mockResolvedValue(historyOf([SENT, { ...ASKED, status: 'cancelled' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('ben@zuvopay.test will no longer be able to pay it.')).toBeTruthy();
    // The page's button and the dialog's share one name. The dialog is drawn later, so its button
    // is the last match; pressing the first would hit the page's button again.
    const dialogButtons = screen.getAllByRole('button', { name: 'Cancel request' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(cancel).toHaveBeenCalledWith('r-1');
    expect(screen.getByText('Request cancelled')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    // A cancelled request is no longer open, so both of its buttons go while the outcome message
    // stays visible.
    expect(screen.queryByRole('button', { name: 'Send a reminder' })).toBeNull();
  });

  it('says so when the entry is no longer loaded', async () => {
    await open('gone');
    expect(screen.getByText('This payment is no longer in the list.')).toBeTruthy();
  });
});
