import { networkState } from '@/platform/network';

import {
  type ConnectionEvent,
  type ConnectionProblem,
  nextConnectionProblem,
} from './connectionRules';

let problem: ConnectionProblem;
const listeners = new Set<() => void>();
let stopNetwork: (() => void) | undefined;

function report(event: ConnectionEvent): void {
  const next = nextConnectionProblem(problem, event);
  if (next === problem) return;
  problem = next;
  listeners.forEach((listener) => listener());
}

/**
 * Whether the app can reach its server: the device's network report, and what the last requests
 * found. The API client reports each request; the offline bar observes the result.
 */
export const ConnectionService = {
  problem: (): ConnectionProblem => problem,

  /** The device's network is watched while anything observes. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    stopNetwork ??= networkState.subscribe((isOnline) =>
      report(isOnline ? 'deviceOnline' : 'deviceOffline'),
    );
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        stopNetwork?.();
        stopNetwork = undefined;
      }
    };
  },

  requestAnswered: () => report('requestAnswered'),
  requestFailed: () => report('requestFailed'),
};
