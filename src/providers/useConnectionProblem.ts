import { useSyncExternalStore } from 'react';

import { type ConnectionProblem } from '@/services/connectionRules';
import { ConnectionService } from '@/services/ConnectionService';

/** What stands between the app and its server now; the caller redraws when it changes. */
export function useConnectionProblem(): ConnectionProblem {
  return useSyncExternalStore(
    ConnectionService.subscribe,
    ConnectionService.problem,
    ConnectionService.problem,
  );
}
