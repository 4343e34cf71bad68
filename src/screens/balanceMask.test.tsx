/*
 * Checks on four money screens that the balance figure disappears while the mask is on and returns
 * when it is switched off. Each row mounts its screen on a store whose balance is loaded and
 * already hidden, then toggles the same store under the mounted screen.
 */
import { act, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { type RouteName } from '@/navigation/routes';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { renderScreen, settle } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { BuyZuvoScreen } from './BuyZuvoScreen';
import { SendScreen } from './SendScreen';
import { TopUpScreen } from './TopUpScreen';
import { WithdrawScreen } from './WithdrawScreen';

afterEach(() => jest.restoreAllMocks());

describe('the balance mask', () => {
  it.each<[RouteName, ComponentType, string]>([
    ['SendScreen', SendScreen, 'Available: £'],
    ['WithdrawScreen', WithdrawScreen, 'Available: £'],
    ['BuyZuvoScreen', BuyZuvoScreen, 'Available: £'],
    ['TopUpScreen', TopUpScreen, 'Balance: £'],
  ])('hides the balance figure on %s while it is on', async (name, component, caption) => {
    // 123456 pence is £1,234.56, the figure searched for below.
    jest
      .spyOn(ApiService, 'getBalances')
      .mockResolvedValue(
        serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: 123456 }] }),
      );
    jest
      .spyOn(ApiService, 'getBankAccounts')
      .mockResolvedValue(serverReply('getBankAccounts', { success: true, data: [] }));
    jest
      .spyOn(ApiService, 'getZuvoRate')
      .mockResolvedValue(serverReply('getZuvoRate', { success: true, data: [] }));
    const store = new AppProvider();
    await store.loadBalances();
    // Toggled before rendering, so the very first render must already be masked.
    store.toggleBalanceVisibility();

    renderScreen(name, component, { below: [{ name: 'HomeScreen' }], store });
    await settle();

    expect(screen.getByText(`${caption} ••••••`)).toBeOnTheScreen();
    // The pattern finds the figure inside any longer text, so a leak elsewhere on the screen fails
    // too.
    expect(screen.queryByText(/1,234\.56/)).toBeNull();

    // Showing the figure again proves that the balance was loaded, and that its absence above came
    // from the mask.
    act(() => store.toggleBalanceVisibility());
    expect(screen.getByText(`${caption}1,234.56`)).toBeOnTheScreen();
  });
});
