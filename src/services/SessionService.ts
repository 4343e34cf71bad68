import { now } from '@/clock';
import { StorageService } from '@/services/StorageService';

/** How long a session begun with a sign-in code lasts: seven days of elapsed time. */
const SESSION_LENGTH_MS = 604_800 * 1000;

/** What a completed sign-in stores. */
export type SignIn = {
  accessToken: string;
  refreshToken: string;
  /** The signed-in user; absent when the server's reply named none (no user id is stored then). */
  userId?: string;
  /** A sign-in or a sign-up completed with a one-time code stores a session expiry (seven days ahead). */
  expires?: boolean;
};

/**
 * The stored PIN belongs to the user who set it. A different user signing in gets none of it: the
 * PIN and the biometric choice go, so they create their own. A PIN saved before owners were kept
 * belongs to the user id still stored beside it, if any; with no owner to be found it is dropped
 * too, since it cannot be told to be this user's.
 */
async function handPinTo(userId: string): Promise<void> {
  const owner = (await StorageService.getPinOwner()) ?? (await StorageService.getUserId());
  if (owner !== userId) {
    await StorageService.clearPin();
  } else if ((await StorageService.getPin()) !== undefined) {
    await StorageService.setPinOwner(userId);
  }
}

const signOutListeners = new Set<() => void>();

/** Runs `clear`, then tells every listener that no one is signed in any more, even if it failed. */
async function signOut(clear: () => Promise<void>): Promise<void> {
  try {
    await clear();
  } finally {
    signOutListeners.forEach((listener) => listener());
  }
}

/**
 * The one writer of the signed-in session on this device: the tokens, the user id and the session
 * expiry are stored and cleared here and nowhere else.
 */
export const SessionService = {
  /**
   * Stores a completed sign-in, in this order, waiting for each write: the tokens (telling the
   * sign-out listeners when they replace another account's session); the user id,
   * first handing the stored PIN on only if it is this user's; the expiry, for a session begun with a code.
   */
  async start({ accessToken, refreshToken, userId, expires = false }: SignIn): Promise<void> {
    const previous = await StorageService.getUserId();
    await StorageService.saveTokens(accessToken, refreshToken);
    // Another account signing in over a stored one ends that one's session for its listeners.
    if (userId !== undefined && previous !== undefined && previous !== userId) {
      signOutListeners.forEach((listener) => listener());
    }
    if (userId !== undefined) {
      await handPinTo(userId);
      await StorageService.saveUserId(userId);
    }
    if (expires) {
      await StorageService.saveSessionExpiry(new Date(now().getTime() + SESSION_LENGTH_MS));
    }
  },

  /** Keeps the tokens a refresh returned; the user and the expiry stay as they are. */
  renewTokens(accessToken: string, refreshToken: string): Promise<void> {
    return StorageService.saveTokens(accessToken, refreshToken);
  },

  /**
   * Ends the session for good (expired, refused, too many wrong PINs): the tokens, user id and
   * expiry go; the PIN, its owner and the preferences stay, and the failed-PIN count is reset.
   */
  end(): Promise<void> {
    return signOut(() => StorageService.clearAll());
  },

  /** Signs out on this device only: the access token goes, the rest of the session stays. */
  dropAccessToken(): Promise<void> {
    return signOut(() => StorageService.clearAccessToken());
  },

  /**
   * Calls `listener` each time the session ends or the person signs out (`end`,
   * `dropAccessToken`), once the stored values are gone; returns a function that stops the calls.
   */
  onSignOut(listener: () => void): () => void {
    signOutListeners.add(listener);
    return () => {
      signOutListeners.delete(listener);
    };
  },
};
