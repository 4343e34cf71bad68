/*
 * Pins the state table of the connection problem, one event at a time, and the text shown for each
 * state.
 */
import {
  type ConnectionEvent,
  type ConnectionProblem,
  connectionProblemText,
  nextConnectionProblem,
} from './connectionRules';

describe('nextConnectionProblem', () => {
  // Rows read as the problem before, the event, and the problem after. Going online clears only
  // 'offline': an unreachable server stays so until a request is answered, and a failed request
  // does not replace 'offline'.
  it.each<[ConnectionProblem, ConnectionEvent, ConnectionProblem]>([
    [undefined, 'deviceOffline', 'offline'],
    ['unreachable', 'deviceOffline', 'offline'],
    ['offline', 'deviceOnline', undefined],
    ['unreachable', 'deviceOnline', 'unreachable'],
    [undefined, 'requestFailed', 'unreachable'],
    ['offline', 'requestFailed', 'offline'],
    ['unreachable', 'requestAnswered', undefined],
    // While the device says it is offline, a reply (from a cache, a local server) changes nothing.
    ['offline', 'requestAnswered', 'offline'],
    [undefined, 'requestAnswered', undefined],
  ])('%s, then %s: %s', (problem, event, next) => {
    expect(nextConnectionProblem(problem, event)).toBe(next);
  });
});

describe('connectionProblemText', () => {
  // With no problem the result is undefined, not an empty text.
  it.each<[ConnectionProblem, string | undefined]>([
    ['offline', "You're offline"],
    ['unreachable', "Can't reach ZuvoPay"],
    [undefined, undefined],
  ])('%s: %s', (problem, text) => {
    expect(connectionProblemText(problem)).toBe(text);
  });
});
