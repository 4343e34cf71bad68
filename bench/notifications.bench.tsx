// First render of the notifications screen with 5,000 items beside its first render with 50, in
// one run: from mounting the screen to the first cards drawn from the loaded reply. The list is
// virtualized, so the larger list should cost about as much. Run by `npm run bench`.
import { act, screen } from '@testing-library/react-native';

import { NotificationsScreen } from '@/screens/NotificationsScreen';
import { ApiService } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { median, targetLine } from './support/figures';

const TARGET_RATIO = 1.5;
const SIZES = [50, 5000] as const;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;

function notifications(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    type: i % 2 === 0 ? 'payment_received' : 'topup',
    subject: `Notification ${i}`,
    body: 'You received £5.00 from Bo',
    created_at: new Date(Date.now() - i * 60_000).toISOString(),
    read: i % 3 === 0,
  }));
}

/** Milliseconds from mounting the screen to its first cards on screen. */
async function firstRender(count: number): Promise<number> {
  const reply = serverReply('getNotifications', { success: true, data: notifications(count) });
  const load = jest.spyOn(ApiService, 'getNotifications').mockResolvedValue(reply);
  const started = performance.now();
  const view = renderScreen('NotificationsScreen', NotificationsScreen, {
    below: [{ name: 'HomeScreen' }],
  });
  // The mocked reply arrives: the list is drawn from it.
  await act(async () => {});
  const elapsed = performance.now() - started;
  if (screen.queryByText('Notification 0') === null) throw new Error('the cards did not draw');
  view.unmount();
  load.mockRestore();
  return elapsed;
}

it('prints the first render with 50 and with 5,000 notifications', async () => {
  for (let round = 0; round < WARM_UP_ROUNDS; round += 1) {
    for (const size of SIZES) await firstRender(size);
  }
  const times: Record<number, number[]> = { 50: [], 5000: [] };
  // Alternating rounds, so a slower stretch of the machine falls on both sizes alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const size of SIZES) times[size].push(await firstRender(size));
  }
  const small = median(times[50]);
  const large = median(times[5000]);
  const ratio = large / small;
  process.stdout.write(
    [
      '',
      'notifications screen, first render (median of 15, ms):',
      `  50 items      ${small.toFixed(1)}`,
      `  5,000 items   ${large.toFixed(1)}`,
      targetLine(
        'notifications first render, 5,000 against 50',
        `${ratio.toFixed(2)}x`,
        `<= ${TARGET_RATIO}x`,
        ratio <= TARGET_RATIO,
      ),
      '',
    ].join('\n'),
  );
}, 120_000);
