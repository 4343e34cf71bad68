/*
 * Exposes registration, login, code checks and token refresh as POST routes. Each handler runs its
 * body through a schema with readBody, passes the checked values to auth, which does the actual
 * work, and wraps the result with ok. Only surrounding spaces are tidied here, and a password is
 * passed on exactly as typed.
 */
import { type FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Auth } from '../auth';
import { identifier, newAccountEmail, readBody, storedText, text } from '../validation';
import { ok } from './http';

/**
 * Name and phone are judged by their trimmed form, which is also what the handler passes on: a
 * phone of eight digits padded with spaces to ten is refused. Password length counts spaces.
 */
const registerBody = z.object({
  fullName: storedText(100, 'Name').refine((value) => value.trim() !== '', {
    message: 'Please enter your full legal name',
  }),
  email: newAccountEmail,
  password: z
    .string()
    .refine((value) => value.length >= 8, { message: 'Password must be at least 8 characters' })
    .refine((value) => value.length <= 128, { message: 'Password is too long' }),
  phone: storedText(32, 'Mobile number').refine((value) => value.trim().length >= 10, {
    message: 'Please enter a valid mobile number',
  }),
});

const loginBody = z.object({ email: text(254), password: text(1024) });
const verifyLoginBody = z.object({ userId: identifier, otp: text(16) });
const verifyRegistrationBody = z.object({ tempId: identifier, otp: text(16) });
/**
 * Both ids are optional, so a body with either, both or neither passes the schema; choosing
 * between them is left to auth.resend.
 */
const resendBody = z.object({ userId: identifier.optional(), tempId: identifier.optional() });
const refreshBody = z.object({ refreshToken: text(200) });

export function authRoutes(app: FastifyInstance, auth: Auth): void {
  app.post('/auth/register', async (request) => {
    const body = readBody(registerBody, request.body);
    return ok(
      await auth.register(
        {
          fullName: body.fullName.trim(),
          email: body.email,
          password: body.password,
          phone: body.phone.trim(),
        },
        request.ip,
      ),
    );
  });

  app.post('/auth/login', async (request) => {
    const body = readBody(loginBody, request.body);
    // The caller's address goes along with the credentials, as it does for registration.
    return ok(await auth.login(body.email, body.password, request.ip));
  });

  app.post('/auth/verify-login-otp', async (request) => {
    const body = readBody(verifyLoginBody, request.body);
    // Trimming lets a code pasted with spaces around it match. This call is not awaited, so making
    // verifyLogin asynchronous means adding an await here.
    return ok(auth.verifyLogin(body.userId, body.otp.trim()));
  });

  app.post('/auth/verify-registration-otp', async (request) => {
    const body = readBody(verifyRegistrationBody, request.body);
    return ok(auth.verifyRegistration(body.tempId, body.otp.trim()));
  });

  app.post('/auth/resend-otp', async (request) => {
    // Whatever resend returns is dropped; the fixed message is sent unless it throws.
    auth.resend(readBody(resendBody, request.body));
    return ok({ message: 'A new code has been sent' });
  });

  app.post('/auth/refresh', async (request) => {
    const body = readBody(refreshBody, request.body);
    return ok(auth.refresh(body.refreshToken));
  });
}

/** The request bodies, as the API document describes them. */
export const authSchemas = {
  register: registerBody,
  login: loginBody,
  verifyLogin: verifyLoginBody,
  verifyRegistration: verifyRegistrationBody,
  resend: resendBody,
  refresh: refreshBody,
};
