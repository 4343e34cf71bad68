import { navigatorKey } from '@/navigation/navigatorKey';

import { namedOperations } from './api/operations';
import { requests } from './api/requests';

export { toPence } from './api/requestBody';
export { CONNECTION_ERROR, SESSION_EXPIRED } from './api/transport';

const facade = {
  /** The process-wide navigation handle, used to show the login screen when a session ends. */
  navigatorKey,
  ...requests,
};

/**
 * The app's only way to the server: the verbs of the request core (`get`, `post`, `patch`,
 * `delete`) and a named operation for each endpoint, which sends through the verbs of this same
 * object. Nothing here raises: every failure is a reply.
 */
export const ApiService = Object.assign(facade, namedOperations(facade));
