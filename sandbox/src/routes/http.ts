import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Page } from '../pages';
import { contentSecurityPolicy } from '../pages';

export const ok = <T>(data: T) => ({ success: true as const, data });

export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', contentSecurityPolicy(page.nonce))
    .header('X-Frame-Options', 'DENY')
    .send(page.html);
}

const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * Where this server is reached from the caller's side (a phone on the Wi-Fi uses the LAN address),
 * for the addresses of hosted pages. A Host header of any other shape falls back to `fallback`.
 */
export function publicBase(
  request: FastifyRequest,
  publicUrl: string | undefined,
  fallback: string,
): string {
  if (publicUrl !== undefined) return publicUrl;
  const host = request.headers.host;
  return host !== undefined && HOST_PATTERN.test(host) ? `http://${host}` : fallback;
}
