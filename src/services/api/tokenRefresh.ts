import { navigatorKey } from '@/navigation/navigatorKey';
import { locks } from '@/platform/locks';
import { readReply, replies } from '@/services/replies';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';

import { encodeBody } from './requestBody';
import { decodeResult, exchange, REFRESH_TIMEOUT_MS } from './transport';

// The running token refresh, which a 401 that meets it waits for.
let runningRefresh: Promise<boolean> | undefined;

/**
 * Held by the one refresh at a time among everything that shares the stored session (the tabs of
 * a browser): a refresh token works once, so two refreshes of one token end the session.
 */
const REFRESH_LOCK = 'zuvopay-token-refresh';

async function refreshTokens(): Promise<boolean> {
  try {
    const expiredWith = await StorageService.getRefreshToken();
    return await locks.withLock(REFRESH_LOCK, async () => {
      const refreshToken = await StorageService.getRefreshToken();
      if (refreshToken === undefined || refreshToken === '') return false;
      // Another tab renewed the session while this one waited: its tokens serve this one too.
      if (refreshToken !== expiredWith) return true;
      const reply = await exchange(
        'POST',
        '/auth/refresh',
        { 'Content-Type': 'application/json' },
        encodeBody({ refreshToken }),
        REFRESH_TIMEOUT_MS,
      );
      if (reply.status !== 200) return false;
      const tokens = readReply(decodeResult(reply), reply.status, replies.refreshTokens);
      if (!tokens.ok) return false;
      await SessionService.renewTokens(tokens.data.accessToken, tokens.data.refreshToken);
      return true;
    });
  } catch {
    return false;
  }
}

/** The token refresh with its lock, and the session's end when no refresh renews it. */
export const tokenRefresh = {
  /** True while a token refresh is running. */
  isRefreshing: false,

  /** Exchanges the stored refresh token for new tokens; true when both were stored. */
  tryRefresh(): Promise<boolean> {
    if (tokenRefresh.isRefreshing && runningRefresh) return runningRefresh;
    tokenRefresh.isRefreshing = true;
    const refresh = refreshTokens().finally(() => {
      tokenRefresh.isRefreshing = false;
      if (runningRefresh === refresh) runningRefresh = undefined;
    });
    runningRefresh = refresh;
    return refresh;
  },

  /**
   * After a 401 to get or post: whether the session goes on with new tokens. One refresh at a
   * time; a 401 that meets a running refresh waits for it and shares its outcome. A session that
   * cannot be renewed is ended here.
   */
  async renewAfter401(): Promise<boolean> {
    if (tokenRefresh.isRefreshing) return runningRefresh ? await runningRefresh : true;
    if (await tokenRefresh.tryRefresh()) return true;
    tokenRefresh.endSession();
    return false;
  },

  /**
   * Ends the session: clears the stored session and shows a fresh login screen. This is the one
   * place the services reach up to the navigation.
   */
  endSession(): void {
    SessionService.end().catch(() => undefined);
    try {
      if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: '/login' }] });
    } catch {
      // The stack is being torn down; the login screen shows on the next start.
    }
  },
};
