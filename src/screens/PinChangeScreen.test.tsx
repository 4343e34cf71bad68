/*
 * Exercises the PIN screen by pressing its keypad buttons under a fake clock and then reading the
 * titles, the step bars, the in-memory keychain and the navigation stack. A test first puts a
 * stored PIN in place if it needs one, then opens the screen in change or first-time mode, because
 * the stored value is read on mount and decides the starting step. Several tests press keys within
 * the 200 ms pause after a full entry, where digits could be lost or an entry handled twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { IdleManager } from '@/services/IdleManager';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';

import { type PinChangeStep, pinChangeTitle } from './pinChangeRules';
import { PinChangeScreen } from './PinChangeScreen';

const OLD_PIN = '123456';

/**
 * Writes the hash straight to the keychain, bypassing the screen. Call it before `open`; tests
 * that skip it rely on no PIN being stored.
 */
function storePin(pin: string) {
  memoryKeychain.set('user_pin', StorageService.hashPin(pin));
}

/**
 * Runs the timers due within `ms` along with the promise callbacks they lead to. With 0 it only
 * flushes work that is already pending.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Types the digits and lets the 200 ms pause and the checks behind it run. */
async function enter(digits: string) {
  // The presses run without moving the clock, so the pause is counted from the last digit. Fewer
  // than six digits are fine when the entry already holds the rest.
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
  await settle(200);
}

/**
 * Bar i is lit once the step is at least i, so the count is the step plus one: step 0 gives 1 and
 * step 2 gives 3.
 */
function litBars() {
  return screen.queryAllByTestId('pin-step-done').length;
}

/**
 * First-time mode starts with nothing beneath it, change mode with the settings page to return to.
 * The flush at the end lets the check for a stored PIN finish, so the starting step is settled
 * before the test goes on.
 */
async function open(isFirstTime: boolean) {
  const result = renderScreen('PinChangeScreen', PinChangeScreen, {
    params: { isFirstTime },
    below: isFirstTime ? [] : [{ name: 'SettingsScreen' }],
  });
  await settle();
  return result;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('pinChangeTitle', () => {
  // In first-time mode steps 0 and 2 share a title, so the title alone cannot tell them apart; the
  // number of lit bars can.
  it.each<[boolean, PinChangeStep, string]>([
    [true, 0, 'Confirm your PIN'],
    [true, 1, 'Create your PIN'],
    [true, 2, 'Confirm your PIN'],
    [false, 0, 'Enter current PIN'],
    [false, 1, 'Enter new PIN'],
    [false, 2, 'Confirm new PIN'],
  ])('first time %s, step %i: %s', (isFirstTime, step, title) => {
    expect(pinChangeTitle(isFirstTime, step)).toBe(title);
  });
});

describe('PinChangeScreen in change mode', () => {
  it('asks for the current PIN, then the new one twice, saves it and returns', async () => {
    storePin(OLD_PIN);
    const { stack } = await open(false);
    expect(screen.getByText('Enter current PIN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(litBars()).toBe(1);

    await enter(OLD_PIN);
    expect(screen.getByText('Enter new PIN')).toBeTruthy();
    await enter('654321');
    expect(screen.getByText('Confirm new PIN')).toBeTruthy();
    expect(litBars()).toBe(3);
    await enter('654321');

    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin('654321'));
    expect(screen.getByText('PIN updated successfully')).toBeTruthy();
    expect(stack().map((page) => page.name)).toEqual(['SettingsScreen']);
  });

  it('waits 200 ms after the sixth digit before checking it', async () => {
    storePin(OLD_PIN);
    await open(false);
    for (const digit of OLD_PIN) fireEvent.press(screen.getByRole('button', { name: digit }));
    // 199 ms and then 1 ms more pin the pause from both sides: nothing has moved just before 200
    // ms, and the check has run at 200 ms.
    await settle(199);
    expect(screen.getByText('Enter current PIN')).toBeTruthy();
    await settle(1);
    expect(screen.getByText('Enter new PIN')).toBeTruthy();
  });

  it('answers every wrong current PIN with "Incorrect PIN" and stays at that step', async () => {
    storePin(OLD_PIN);
    await open(false);
    // Each failure empties the entry, so the next six digits start afresh. Ten rounds show that
    // the answer stays the same and that no `pin_attempts` value is written.
    for (let i = 0; i < 10; i += 1) {
      await enter('000000');
      expect(screen.getByText('Incorrect PIN')).toBeTruthy();
      expect(screen.getByText('Enter current PIN')).toBeTruthy();
    }
    expect(memoryKeychain.get('pin_attempts')).toBeUndefined();
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin(OLD_PIN));
  });

  // Neither value is a usable hash, so there is no current PIN to ask for and the screen starts at
  // step 1 with two bars lit. The back button is still there because it depends on the mode, not
  // on the step.
  it.each([
    ['nothing is stored', undefined],
    ['the stored hash is not 64 characters', 'abc'],
  ])('skips the current PIN when %s', async (_case, stored) => {
    if (stored !== undefined) memoryKeychain.set('user_pin', stored);
    await open(false);
    expect(screen.getByText('Enter new PIN')).toBeTruthy();
    expect(litBars()).toBe(2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('sends a mismatched confirmation back to the new PIN step and saves nothing', async () => {
    storePin(OLD_PIN);
    await open(false);
    // The old PIN leads to step 1, '111111' is held as the new PIN, and '222222' fails to match
    // it, which returns the screen to step 1.
    await enter(OLD_PIN);
    await enter('111111');
    await enter('222222');

    expect(screen.getByText("PINs don't match — try again")).toBeTruthy();
    expect(screen.getByText('Enter new PIN')).toBeTruthy();
    expect(litBars()).toBe(2);
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin(OLD_PIN));

    // The new PIN is typed twice again; the first entry of the mismatch is forgotten.
    await enter('333333');
    await enter('333333');
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin('333333'));
  });

  it('ignores a seventh digit and clears the red state on "del"', async () => {
    storePin(OLD_PIN);
    await open(false);
    await enter('999999');
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();

    // The wrong entry has already been emptied, so this press has no digit to remove and only
    // clears the error.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Incorrect PIN')).toBeNull();

    // The clock does not move between these presses, so the entry is still full when '7' arrives.
    // That digit is held for the next step and the count stays at 6.
    for (const digit of '1234567') fireEvent.press(screen.getByRole('button', { name: digit }));
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeTruthy();
  });

  it('acts once when the sixth digit is typed again within the pause', async () => {
    storePin(OLD_PIN);
    // Two pages lie beneath, so closing twice would show up as the settings page missing from the
    // stack.
    const { stack } = renderScreen('PinChangeScreen', PinChangeScreen, {
      params: { isFirstTime: false },
      below: [{ name: 'HomeScreen' }, { name: 'SettingsScreen' }],
    });
    await settle();
    await enter(OLD_PIN);
    await enter('654321');
    // Given the confirmation's sixth digit, "del" and the sixth digit again inside 200 ms
    for (const digit of '65432') fireEvent.press(screen.getByRole('button', { name: digit }));
    // This '1' fills the entry and starts the pause. Delete takes it back to five digits, and the
    // next '1' fills it again and restarts the pause, leaving one pending check.
    fireEvent.press(screen.getByRole('button', { name: '1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: '1' }));
    // 400 ms is twice the pause, enough for a second check to show itself if one were still
    // pending.
    await settle(400);

    // Then the PIN is saved and only this screen closes
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin('654321'));
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen', 'SettingsScreen']);
  });

  it('closes on the back arrow without saving', async () => {
    const { stack } = await open(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stack().map((page) => page.name)).toEqual(['SettingsScreen']);
    expect(memoryKeychain.get('user_pin')).toBeUndefined();
  });
});

describe('PinChangeScreen in first-time mode', () => {
  it('creates a PIN when none is stored and leaves the home screen alone on the stack', async () => {
    // With no PIN stored the screen opens at step 1, so two matching entries are enough to finish.
    const { stack } = await open(true);
    expect(screen.getByText('Create your PIN')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Change PIN')).toBeTruthy();

    await enter('246810');
    expect(screen.getByText('Confirm your PIN')).toBeTruthy();
    await enter('246810');

    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin('246810'));
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen']);
  });

  it('keeps every digit of a confirmation typed 30 ms apart right after the new PIN', async () => {
    const { stack } = await open(true);
    // Given the new PIN, and the confirmation typed at once, inside the 200 ms pause and after it
    for (const digit of '246810') fireEvent.press(screen.getByRole('button', { name: digit }));
    // The presses fall at 30, 60 and so on up to 180 ms, all before the pause ends at 200 ms. They
    // are held, then typed in at step 2, where the full entry starts another pause that ends at
    // 400 ms.
    for (const digit of '246810') {
      await settle(30);
      fireEvent.press(screen.getByRole('button', { name: digit }));
    }
    // Moves the clock from 180 to 580 ms, past the end of that second pause.
    await settle(400);

    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin('246810'));
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen']);
  });

  it('lets "del" take back a digit typed ahead within the pause', async () => {
    await open(true);
    for (const digit of '246810') fireEvent.press(screen.getByRole('button', { name: digit }));
    // With the entry full, these keys go to the waiting list: 2 and 9 are added, Delete removes
    // the 9, and 4 is added. The confirmation therefore begins with '24', and '6810' completes it.
    for (const key of ['2', '9', 'Delete', '4']) {
      fireEvent.press(screen.getByRole('button', { name: key }));
    }
    await settle(200);
    expect(screen.getByText('Confirm your PIN')).toBeTruthy();
    await enter('6810');
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin('246810'));
  });

  it('lifts an inactivity lock raised before the sign-in, so the app can lock again later', async () => {
    // Given: the app locked for inactivity, and the person signed up anew from the lock screen.
    IdleManager.isLocked = true;
    await open(true);
    await enter('246810');
    await enter('246810');
    expect(IdleManager.isLocked).toBe(false);
  });

  it('accepts only the stored PIN before asking for a new one', async () => {
    storePin(OLD_PIN);
    await open(true);
    expect(screen.getByText('Confirm your PIN')).toBeTruthy();
    expect(litBars()).toBe(1);

    // First-time mode with a stored PIN starts at step 0. The wrong entry is emptied, so the right
    // PIN can be typed next without deleting anything.
    await enter('654321');
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
    await enter(OLD_PIN);
    expect(screen.getByText('Create your PIN')).toBeTruthy();
  });
});
