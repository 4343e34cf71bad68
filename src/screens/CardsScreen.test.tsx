/*
 * Covers the rules that turn a card reply into tile texts, then the screen that lists, adds and
 * removes cards. The screen tests stub the general get, post and delete calls, not the card
 * methods above them, so the exact paths and bodies sent are checked as well. Each one opens the
 * screen, lets the first load finish, acts through the buttons and counts the requests. A second
 * get is the sign of a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { ApiService, SESSION_EXPIRED } from '@/services/ApiService';
import { BrowserService } from '@/services/BrowserService';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { cardItems } from './cardRules';
import { CardsScreen } from './CardsScreen';

/** The one card a reply with `card` shows. */
function cardItem(card: Record<string, unknown>) {
  // The reply goes through serverReply and cardItems as a loaded list would, so the cases below
  // test the same reading that the screen uses.
  return cardItems(serverReply('getCards', { success: true, data: [card] }, 200))[0];
}

describe('card tiles', () => {
  // The brand is matched without regard to case. One that has no title of its own, or is absent,
  // becomes "Card", and digits sent as a number read like text.
  it.each([
    [{ brand: 'VISA', last4: '4242' }, '💳 Visa •••• 4242'],
    [{ brand: 'mastercard', last4: 4444 }, '💳 Mastercard •••• 4444'],
    [{ brand: 'Amex', last4: '8431' }, '💳 Amex •••• 8431'],
    [{ brand: 'discover', last4: '1117' }, '💳 Card •••• 1117'],
    [{ last4: '0000' }, '💳 Card •••• 0000'],
  ])('%j is titled %s', (card, title) => {
    expect(cardItem({ id: 'c', ...card }).title).toBe(title);
  });

  // Month and year are accepted as numbers or text and are not padded: 3 stays "3". With both
  // absent only the slash is left.
  it.each([
    [{ exp_month: 3, exp_year: 2027 }, 'Expires 3/2027'],
    [{ exp_month: '11', exp_year: '2030' }, 'Expires 11/2030'],
    [{}, 'Expires /'],
  ])('%j reads %s', (card, line) => {
    expect(cardItem({ id: 'c', ...card }).expires).toBe(line);
  });

  // Only the boolean true marks a default card; the text "true" and the number 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"is_default" %j shows the pill: %s', (value, shown) => {
    expect(cardItem({ id: 'c', is_default: value }).isDefault).toBe(shown);
  });

  it('keeps the id in text form, and reads a bad list as no cards', () => {
    expect(cardItem({ id: 42 }).id).toBe('42');
    // A card without an id is still listed, but its id stays undefined, and the tile then draws no
    // remove button.
    expect(cardItem({}).id).toBeUndefined();
    const cards = (data: unknown) =>
      cardItems(serverReply('getCards', { success: true, data }, 200));
    // Data that is not a list gives no cards, and entries that are not objects are dropped one by
    // one, so one bad entry does not hide the good card beside it.
    expect(cards('x')).toEqual([]);
    expect(cards([1, null, { id: 'c1' }])).toHaveLength(1);
  });
});

describe('linked cards screen', () => {
  let get: jest.SpyInstance;
  let post: jest.SpyInstance;
  let remove: jest.SpyInstance;
  let openInApp: jest.SpyInstance;

  // The numeric id checks that the removal path is built from its text form.
  const visa = {
    id: 42,
    brand: 'visa',
    last4: '4242',
    exp_month: 3,
    exp_year: 2027,
    is_default: true,
  };
  // The slashes and dots in this id would change the request path if they were put into it as they
  // are.
  const amex = { id: 'c/../2', brand: 'amex', last4: '8431', exp_month: 12, exp_year: 2030 };

  // Everything here succeeds by default, and a test replaces just the reply it is about. The
  // in-app browser resolves at once, as if the user had closed the page straight away.
  beforeEach(() => {
    jest.useFakeTimers();
    get = jest.spyOn(ApiService, 'get').mockResolvedValue({ success: true, data: [visa, amex] });
    post = jest
      .spyOn(ApiService, 'post')
      .mockResolvedValue({ success: true, data: { url: 'https://setup.example/s/1' } });
    remove = jest.spyOn(ApiService, 'delete').mockResolvedValue({ success: true });
    jest.spyOn(BrowserService, 'canOpen').mockResolvedValue(true);
    openInApp = jest.spyOn(BrowserService, 'openInApp').mockResolvedValue();
  });
  // Overlays are drawn outside the screen under test, so an open dialog or message would still be
  // there for the next test. The reset runs inside act because it can redraw mounted components.
  afterEach(() => {
    act(() => resetOverlays());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function open() {
    const result = renderScreen('CardsScreen', CardsScreen, {
      below: [{ name: 'SettingsScreen' }],
    });
    // Advancing by 0 ms moves no time but lets pending promises run, so the first load is finished
    // and the spinner gone when this returns.
    await act(() => jest.advanceTimersByTimeAsync(0));
    return result;
  }

  // The same flush, for use after a press that starts a request.
  const tick = () => act(() => jest.advanceTimersByTimeAsync(0));

  it('lists the cards with their titles, expiry and default pill', async () => {
    await open();
    expect(get).toHaveBeenCalledWith('/topup/cards');
    expect(screen.getByText('Your cards')).toBeTruthy();
    expect(screen.getByText('💳 Visa •••• 4242')).toBeTruthy();
    expect(screen.getByText('Expires 3/2027')).toBeTruthy();
    expect(screen.getAllByText('Default')).toHaveLength(1);
    expect(screen.getByText('💳 Amex •••• 8431')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows the empty panel after a failed load', async () => {
    // Set before the screen opens, because the first load starts on mount. The failed reply reads
    // as an empty list, so the panel is the same as for a user without cards.
    get.mockResolvedValue({ success: false, error: SESSION_EXPIRED });
    await open();
    expect(screen.getByText('No cards linked yet')).toBeTruthy();
    expect(screen.getByText('Add a debit or credit card for instant top-ups')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add New Card' })).toBeTruthy();
  });

  it('removes a card with a numeric id through its text form, after confirmation, and reloads', async () => {
    await open();
    // The tile button carries the card title in its name, which keeps it apart from the dialog's
    // plain "Remove" button.
    fireEvent.press(screen.getByRole('button', { name: 'Remove 💳 Visa •••• 4242' }));
    expect(screen.getByText('Are you sure you want to remove this card?')).toBeTruthy();
    // The next list has to be in place before the confirming press, since the reload follows the
    // removal without a further step.
    get.mockResolvedValue({ success: true, data: [amex] });
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await tick();
    expect(remove).toHaveBeenCalledWith('/topup/cards/42');
    // One request for opening and one for the reload after the removal.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('💳 Visa •••• 4242')).toBeNull();
  });

  // The reply's own error text is shown when there is one, and the fixed text otherwise.
  it.each([
    [
      'the server text',
      { success: false, error: 'This card pays for a top-up in progress' },
      'This card pays for a top-up in progress',
    ],
    ['the fallback', { success: false }, 'Failed to remove card'],
    [
      'a lost connection',
      { success: false, error: 'Connection error. Please try again.' },
      'Connection error. Please try again.',
    ],
  ])('a refused removal shows %s and keeps the card', async (_, reply, text) => {
    remove.mockResolvedValue(reply);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove 💳 Visa •••• 4242' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await tick();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('💳 Visa •••• 4242')).toBeTruthy();
  });

  it('puts an id with "/" and ".." into one encoded segment', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove 💳 Amex •••• 8431' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await tick();
    // Each "/" becomes %2F while the dots stay, so "c/../2" is a single path segment and can't
    // climb to another path.
    expect(remove).toHaveBeenCalledWith('/topup/cards/c%2F..%2F2');
  });

  it('sends nothing and does not reload when the dialog is cancelled', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove 💳 Visa •••• 4242' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await tick();
    // Neither the removal nor a second list request may follow a cancelled dialog.
    expect(remove).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('opens the set-up page in the in-app browser and reloads when it hands back', async () => {
    // Keeps the browser promise open until the test calls handBack, which stands for the user
    // returning from the page.
    let handBack: () => void = () => undefined;
    openInApp.mockReturnValue(new Promise<void>((resolve) => (handBack = resolve)));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Card' }));
    await tick();
    expect(post).toHaveBeenCalledWith(
      '/topup/cards/setup-session',
      { mobile: true },
      { auth: true },
    );
    expect(openInApp).toHaveBeenCalledWith('https://setup.example/s/1');
    // The page is open but not yet handed back, so the list must not have been asked for again.
    expect(get).toHaveBeenCalledTimes(1);
    // Resolving the promise lets the screen go on to its reload, which makes the second get.
    await act(async () => handBack());
    await tick();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the server text',
      { success: false, error: 'Card set-up is unavailable' },
      'Card set-up is unavailable',
    ],
    ['the fallback', { success: false }, 'Failed to add card'],
  ])('shows %s when the set-up is refused', async (_, reply, text) => {
    // The refusal arrives before any address is known, so the browser must stay closed.
    post.mockResolvedValue(reply);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Card' }));
    await tick();
    expect(screen.getByText(text)).toBeTruthy();
    expect(openInApp).not.toHaveBeenCalled();
  });

  it('only turns the spinner off for a set-up reply without an address', async () => {
    // A successful reply without a url is a third outcome: no message, no browser and no reload.
    post.mockResolvedValue({ success: true, data: {} });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Card' }));
    await tick();
    expect(openInApp).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
    // The label is looked for inside the button, which is drawn only when the screen is no longer
    // loading.
    expect(
      within(screen.getByRole('button', { name: 'Add New Card' })).getByText('Add New Card'),
    ).toBeTruthy();
  });
});
