import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { type TappableProps } from '@/components/Tappable';
import { BuyZuvoScreen } from '@/screens/BuyZuvoScreen';
import { RequestScreen } from '@/screens/RequestScreen';
import { SendScreen } from '@/screens/SendScreen';
import { TopUpScreen } from '@/screens/TopUpScreen';
import { WithdrawScreen } from '@/screens/WithdrawScreen';
import { type profiled, renders } from '@/testing/profiled';
import { renderScreen } from '@/testing/renderScreen';

// Every control stands inside a Profiler named by its label.
jest.mock('@/components/Tappable', () => {
  const wrap = jest.requireActual<{ profiled: typeof profiled }>('@/testing/profiled').profiled;
  const actual = jest.requireActual<{ Tappable: ComponentType<TappableProps> }>(
    '@/components/Tappable',
  );
  return { ...actual, Tappable: wrap((props: TappableProps) => props.label, actual.Tappable) };
});

type Route = 'SendScreen' | 'RequestScreen' | 'TopUpScreen' | 'WithdrawScreen' | 'BuyZuvoScreen';

// Top up draws its presets, payment methods and its button (which names the amount) from the
// amount, so they are drawn again; on the other screens only the back arrow is, whose callback the
// screen makes anew.
const TOP_UP_REDRAWN = [
  '£10',
  '£20',
  '£50',
  '£100',
  '£250',
  'Bank Transfer, Free · 1-2 hours',
  'Debit / Credit Card, 0.5% fee · Instant',
  'PayPoint, Cash at any PayPoint — coming soon',
  'Continue — £7',
];

describe('a key tap on the amount screens', () => {
  it.each<[Route, ComponentType, string[]]>([
    ['SendScreen', SendScreen, []],
    ['RequestScreen', RequestScreen, []],
    ['TopUpScreen', TopUpScreen, TOP_UP_REDRAWN],
    ['WithdrawScreen', WithdrawScreen, []],
    ['BuyZuvoScreen', BuyZuvoScreen, []],
  ])(
    '%s: changes the amount, drawing no key and no unchanged control again',
    async (name, Screen, redrawn) => {
      renderScreen(name, Screen, { below: [{ name: 'HomeScreen' }] });
      await act(async () => {});
      renders.length = 0;
      fireEvent.press(screen.getByRole('button', { name: '7' }));
      await act(async () => {});
      expect(screen.getAllByText('7')).toHaveLength(2); // the key and the amount
      expect(renders.filter((label) => label !== 'Back')).toEqual(redrawn);
    },
  );
});
