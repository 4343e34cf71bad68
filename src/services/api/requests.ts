import { encodeBody, type RequestBody } from './requestBody';
import { tokenRefresh } from './tokenRefresh';
import {
  type ApiResult,
  CONNECTION_ERROR,
  decodeResult,
  describeError,
  exchange,
  failure,
  PLEASE_TRY_AGAIN,
  REQUEST_TIMEOUT_MS,
  requestHeaders,
  SESSION_EXPIRED,
} from './transport';

async function sendWith401Rule(
  method: 'GET' | 'POST',
  path: string,
  body: string | undefined,
  auth: boolean,
  idempotencyKey?: string,
): Promise<ApiResult> {
  const send = async () => {
    const headers = await requestHeaders({ auth });
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    return exchange(method, path, headers, body, REQUEST_TIMEOUT_MS);
  };
  try {
    let reply = await send();
    if (reply.status === 401) {
      if (!(await tokenRefresh.renewAfter401())) return failure(SESSION_EXPIRED, 401);
      // A get changes nothing, so it goes once more with the new token and its reply is the
      // answer; a post is left for the user to repeat.
      if (method !== 'GET') return failure(PLEASE_TRY_AGAIN, 401);
      reply = await send();
      if (reply.status === 401) return failure(PLEASE_TRY_AGAIN, 401);
    }
    return decodeResult(reply);
  } catch {
    return failure(CONNECTION_ERROR);
  }
}

/** The verbs of the request core. Nothing here raises: every failure is an `ApiResult`. */
export const requests = {
  async get(path: string): Promise<ApiResult> {
    return sendWith401Rule('GET', path, undefined, true);
  },

  /**
   * With `idempotencyKey`, the request carries it as "Idempotency-Key": the server runs a request
   * it has seen under that key only once and answers a repeat with the first reply.
   */
  async post(
    path: string,
    body: RequestBody,
    { auth = false, idempotencyKey }: { auth?: boolean; idempotencyKey?: string } = {},
  ): Promise<ApiResult> {
    let text: string;
    try {
      text = encodeBody(body);
    } catch {
      return failure(CONNECTION_ERROR);
    }
    return sendWith401Rule('POST', path, text, auth, idempotencyKey);
  },

  /** No refresh: a 401 reply is decoded like any other. */
  async patch(path: string, body: RequestBody): Promise<ApiResult> {
    try {
      const headers = await requestHeaders({ auth: true });
      return decodeResult(
        await exchange('PATCH', path, headers, encodeBody(body), REQUEST_TIMEOUT_MS),
      );
    } catch {
      return failure(CONNECTION_ERROR);
    }
  },

  /** No refresh; what went wrong goes to the console, the person reads the connection error. */
  async delete(path: string): Promise<ApiResult> {
    try {
      const headers = await requestHeaders({ auth: true });
      return decodeResult(await exchange('DELETE', path, headers, undefined, REQUEST_TIMEOUT_MS));
    } catch (error) {
      console.warn(`DELETE ${path} failed: ${describeError(error)}`);
      return failure(CONNECTION_ERROR);
    }
  },
};

export type Requests = typeof requests;
