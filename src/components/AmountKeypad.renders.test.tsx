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

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Delete'];

type Route = 'SendScreen' | 'RequestScreen' | 'TopUpScreen' | 'WithdrawScreen' | 'BuyZuvoScreen';

describe('a key tap on the amount screens', () => {
  it.each<[Route, ComponentType]>([
    ['SendScreen', SendScreen],
    ['RequestScreen', RequestScreen],
    ['TopUpScreen', TopUpScreen],
    ['WithdrawScreen', WithdrawScreen],
    ['BuyZuvoScreen', BuyZuvoScreen],
  ])('%s: changes the amount without drawing any key again', async (name, Screen) => {
    renderScreen(name, Screen, { below: [{ name: 'HomeScreen' }] });
    await act(async () => {});
    renders.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '7' }));
    await act(async () => {});
    expect(screen.getAllByText('7')).toHaveLength(2); // the key and the amount
    expect(renders.filter((label) => KEYS.includes(label))).toEqual([]);
  });
});
