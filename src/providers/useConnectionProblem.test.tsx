/*
 * Drives the shared ConnectionService through failed and answered requests and checks that a
 * mounted bar follows it, showing one message however many requests fail in a row. The service
 * outlives the render, so the closing requestAnswered also ends the problem for whatever runs
 * next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineBar } from '@/components/OfflineBar';
import { useConnectionProblem } from '@/providers/useConnectionProblem';
import { connectionProblemText } from '@/services/connectionRules';
import { ConnectionService } from '@/services/ConnectionService';

function Bar() {
  return <OfflineBar text={connectionProblemText(useConnectionProblem())} />;
}

/**
 * Given as initial metrics so that SafeAreaProvider renders its children at once, without waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('the offline bar', () => {
  it('says the server cannot be reached until a request is answered again', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Bar />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText(/reach|offline/)).toBeNull();

    act(() => ConnectionService.requestFailed());
    expect(screen.getByText("Can't reach ZuvoPay")).toBeTruthy();
    act(() => ConnectionService.requestFailed());
    expect(screen.getAllByText("Can't reach ZuvoPay")).toHaveLength(1);

    act(() => ConnectionService.requestAnswered());
    expect(screen.queryByText("Can't reach ZuvoPay")).toBeNull();
  });
});
