import { type User } from '@/models/User';
import { biometrics } from '@/platform/biometrics';
import { ApiService } from '@/services/ApiService';
import { failure, type Reply, type Session } from '@/services/replies';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';

const UNLOCK_REASON = 'Authenticate to access ZuvoPay';

/** Sign-in by code, the signed-in user, the PIN check and the lock screen's biometric check. */
/** Wrong PINs in a row, on the lock screen and the payment confirmation together, that sign out. */
export const MAX_PIN_ATTEMPTS = 5;

/**
 * A typed PIN checked against the shared count of wrong PINs: right (the count starts again),
 * wrong with so many tries left (0 means the session must end), or refused unchecked because the
 * tries were already spent.
 */
export type PinCheck =
  { kind: 'correct' } | { kind: 'wrong'; remaining: number } | { kind: 'spent' };

export const AuthService = {
  /** The platform's biometric facility. */
  _localAuth: biometrics,

  /**
   * Verifies a sign-in code; on success starts the session: the tokens, the user id and a session
   * expiry seven days ahead, in that order. A reply without both tokens is malformed and stores
   * nothing; one without the user id stores the tokens and is then malformed. Any other reply is
   * returned unchanged.
   */
  async verifyOtp(userId: string, otp: string): Promise<Reply<Session>> {
    const reply = await ApiService.verifyOtp(userId, otp);
    if (!reply.ok) return reply;
    const { accessToken, refreshToken, userId: id } = reply.data;
    if (id === undefined) {
      // The tokens were read, so they are stored before the reply is refused.
      await SessionService.start({ accessToken, refreshToken });
      return failure('malformed');
    }
    await SessionService.start({ accessToken, refreshToken, userId: id, expires: true });
    return reply;
  },

  /** The signed-in user, or undefined when the request fails or the reply cannot be read. */
  async getUser(): Promise<User | undefined> {
    try {
      const reply = await ApiService.getMe();
      return reply.ok ? reply.data : undefined;
    } catch {
      return undefined;
    }
  },

  /** Whether `pin`, exactly as typed, hashes to the stored PIN hash. */
  async validatePin(pin: string): Promise<boolean> {
    const stored = await StorageService.getPin();
    return stored !== undefined && stored === StorageService.hashPin(pin);
  },

  /** Checks `pin` and keeps the wrong-PIN count that the lock screen and the confirmation share. */
  async checkPin(pin: string): Promise<PinCheck> {
    const attempts = await StorageService.getPinAttempts();
    if (attempts >= MAX_PIN_ATTEMPTS) return { kind: 'spent' };
    if (await AuthService.validatePin(pin)) {
      await StorageService.resetPinAttempts();
      return { kind: 'correct' };
    }
    await StorageService.incrementPinAttempts();
    return { kind: 'wrong', remaining: MAX_PIN_ATTEMPTS - 1 - attempts };
  },

  async authenticateWithBiometric(): Promise<boolean> {
    try {
      return (await AuthService._localAuth.authenticate(UNLOCK_REASON)) === true;
    } catch {
      return false;
    }
  },

  /** Whether the device can check a biometric now. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return (await AuthService._localAuth.canCheckBiometrics()) === true;
    } catch {
      return false;
    }
  },
};
