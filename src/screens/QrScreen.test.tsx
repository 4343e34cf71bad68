import { act, screen } from '@testing-library/react-native';

import { User } from '@/models/User';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { decodeQrPath } from '@/testing/qrImage';
import { renderScreen, settle } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { QR_SIZE, QrScreen } from './QrScreen';

/** The code as drawn on screen, decoded. */
function decodedCode(): string | undefined {
  // The code's modules are stroked runs; the icons around it are filled paths.
  const paths = screen.UNSAFE_root.findAll(
    (node: { props: { d?: unknown; strokeWidth?: unknown } }) =>
      typeof node.props.d === 'string' &&
      node.props.d.startsWith('M') &&
      node.props.strokeWidth !== undefined,
  );
  // The last match in tree order is used, since one drawn path can turn up both as a component and
  // as its host element. With no match this is undefined and the next line throws, which fails the
  // test.
  const modules = paths[paths.length - 1];
  return decodeQrPath(String(modules.props.d), Number(modules.props.strokeWidth), QR_SIZE);
}

/** A store whose only load is the profile, `user`. */
function storeLoading(user: User | undefined) {
  jest.spyOn(AuthService, 'getUser').mockResolvedValue(user);
  const store = new AppProvider();
  // Every other reply fails, so the store holds the profile alone.
  jest
    .spyOn(ApiService, 'getBalances')
    .mockResolvedValue(serverReply('getBalances', { success: false }));
  // The four replies have different types, so the cast to a plain spy lets one loop body serve
  // them all.
  for (const load of [
    'getHistory',
    'getNotifications',
    'getBankAccounts',
    'getZuvoRate',
  ] as const) {
    (jest.spyOn(ApiService, load) as jest.SpyInstance).mockResolvedValue(
      serverReply(load, { success: false }),
    );
  }
  // Returned before anything is loaded, so the caller decides when the profile arrives.
  return store;
}

async function withUser(user: User | undefined) {
  const store = storeLoading(user);
  await store.loadUserData();
  return store;
}

afterEach(() => jest.restoreAllMocks());

describe('QR pay', () => {
  it.each([
    [
      'the address as stored, "+" kept',
      'ann+shop@example.com',
      'zuvopay:pay?to=ann+shop@example.com',
    ],
    ['reserved characters unescaped', 'a&b=c?d#e@x.test', 'zuvopay:pay?to=a&b=c?d#e@x.test'],
    ['the stand-in for an empty address', '', 'zuvopay:pay?to=zuvopay user'],
  ])('encodes %s', async (_, email, payload) => {
    const store = await withUser(new User(email, 'Ann Lee', 1));
    renderScreen('QrScreen', QrScreen, { store });
    await settle();
    expect(decodedCode()).toBe(payload);
    expect(screen.getByText(email === '' ? 'zuvopay user' : email)).toBeTruthy();
  });

  it('shows the stand-in until the user loads, then re-encodes the address', async () => {
    const store = storeLoading(new User('kai@example.com', 'Kai', 0));
    renderScreen('QrScreen', QrScreen, { store });
    await settle();
    expect(decodedCode()).toBe('zuvopay:pay?to=zuvopay user');
    expect(screen.getByText('zuvopay user')).toBeTruthy();

    // The load changes the store under a mounted screen; act lets the re-render finish before the
    // path is decoded again.
    await act(() => store.loadUserData());
    expect(decodedCode()).toBe('zuvopay:pay?to=kai@example.com');
    expect(screen.getByText('kai@example.com')).toBeTruthy();
  });

  it('has a back arrow only when pushed over another page', async () => {
    renderScreen('QrScreen', QrScreen, { below: [{ name: 'HomeScreen' }] });
    await settle();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText('Show this QR code to receive a payment')).toBeTruthy();
    expect(
      screen.getByText('Sending on ZuvoPay is free: you receive the full amount.'),
    ).toBeTruthy();
  });

  it('has no back arrow as a page of the home screen', async () => {
    // Mounted under the home screen's route name with nothing below it, unlike the pushed case
    // above.
    renderScreen('HomeScreen', QrScreen);
    await settle();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('QR Pay')).toBeTruthy();
  });
});
