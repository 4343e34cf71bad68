/** What stands between the app and the server, as the offline bar says it. */
export type ConnectionProblem = 'offline' | 'unreachable' | undefined;

export type ConnectionEvent =
  /** The device reports that it has no network. */
  | 'deviceOffline'
  /** The device reports a network again. */
  | 'deviceOnline'
  /** A request got no reply: no connection, or no answer in time. */
  | 'requestFailed'
  /** The server answered a request (whatever it answered). */
  | 'requestAnswered';

/**
 * The problem after one more event. The device's own report rules while it is offline; otherwise
 * a request that got no reply means the server cannot be reached, until one is answered again.
 */
export function nextConnectionProblem(
  problem: ConnectionProblem,
  event: ConnectionEvent,
): ConnectionProblem {
  switch (event) {
    case 'deviceOffline':
      return 'offline';
    case 'deviceOnline':
      return problem === 'offline' ? undefined : problem;
    case 'requestFailed':
      return problem === 'offline' ? 'offline' : 'unreachable';
    case 'requestAnswered':
      return problem === 'offline' ? 'offline' : undefined;
  }
}

/** The offline bar's text, or undefined when there is nothing to say. */
export function connectionProblemText(problem: ConnectionProblem): string | undefined {
  if (problem === 'offline') return "You're offline";
  if (problem === 'unreachable') return "Can't reach ZuvoPay";
  return undefined;
}
