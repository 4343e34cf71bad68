/**
 * Build settings, read from `EXPO_PUBLIC_*` variables on first use (Expo inlines each literal
 * `process.env.EXPO_PUBLIC_...` access when it bundles the app, so every access below is spelt out).
 * An unset or empty variable takes its default; a value that breaks its rule throws an Error naming
 * the variable.
 *
 * | Variable                      | Default                                   | Meaning                                                  |
 * | ----------------------------- | ----------------------------------------- | -------------------------------------------------------- |
 * | `EXPO_PUBLIC_API_BASE_URL`    | `https://api.zuvopay.example/api/v1`      | Whole base address of the server API, ending in "/api/v1". https only; http only to loopback hosts (localhost, 127.0.0.0/8, ::1) and, in development builds, to 10.0.2.2 (Android emulator) and private-network addresses |
 * | `EXPO_PUBLIC_SUPPORT_URL`     | `https://support.zuvopay.example/`        | Support site opened from the settings (https)            |
 * | `EXPO_PUBLIC_LINK_ERROR_URL`  | `https://zuvopay.example/pay/link-error`  | Page shown as the link when a payment link has no address (https) |
 * | `EXPO_PUBLIC_COMPANY_NAME`    | `ZuvoPay Ltd`                             | Operator's company name, the bank-transfer account name   |
 * | `EXPO_PUBLIC_LEGAL_LINE_1`    | `ZuvoPay Ltd`                             | Operator's legal name line in the settings footer         |
 * | `EXPO_PUBLIC_LEGAL_LINE_2`    | `Registered in England and Wales No. 00000000` | Operator's registration line in the settings footer  |
 * | `EXPO_PUBLIC_PIN_HASH_PREFIX` | `korbinx_r7_`                             | Salt written before the PIN when it is hashed; changing it invalidates every stored PIN |
 *
 * The version the app shows is `app.json`'s, the same the store builds carry.
 */
import appJson from '../app.json';

export type AppConfig = {
  /** Whole base address of the API, ending in "/api/v1"; request paths are appended to it. */
  readonly apiBaseUrl: string;
  /** Scheme, host and port of `apiBaseUrl` (e.g. "https://api.zuvopay.example"). */
  readonly apiOrigin: string;
  readonly supportUrl: string;
  readonly linkErrorUrl: string;
  readonly companyName: string;
  readonly legalLines: readonly [string, string];
  readonly pinHashPrefix: string;
  /** The release, as `app.json` sets it for the builds (e.g. "1.0.0"). */
  readonly appVersion: string;
};

export const CONFIG_DEFAULTS = {
  apiBaseUrl: 'https://api.zuvopay.example/api/v1',
  supportUrl: 'https://support.zuvopay.example/',
  linkErrorUrl: 'https://zuvopay.example/pay/link-error',
  companyName: 'ZuvoPay Ltd',
  legalLine1: 'ZuvoPay Ltd',
  legalLine2: 'Registered in England and Wales No. 00000000',
  pinHashPrefix: 'korbinx_r7_',
} as const;

type ParsedUrl = { scheme: 'http' | 'https'; host: string; origin: string; path: string };

// scheme://host[:port][/path][?query][#fragment]; the host is a name, an IPv4 address or [IPv6].
const URL_PATTERN =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?(\/[^?#\s]*)?(\?[^#\s]*)?(#\S*)?$/;

function parseUrl(text: string): ParsedUrl | undefined {
  const match = URL_PATTERN.exec(text);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase() === 'https' ? 'https' : 'http';
  const host = match[2].toLowerCase();
  if (host === '' || host.startsWith('.') || host.endsWith('-')) return undefined;
  const port = match[3] ?? '';
  if (port !== '' && Number(port.slice(1)) > 65535) return undefined;
  return { scheme, host, origin: `${scheme}://${host}${port}`, path: match[4] ?? '' };
}

function ipv4(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const octets = parts.map(Number);
  return octets.every((o) => o <= 255) ? octets : undefined;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = ipv4(host);
  return octets !== undefined && octets[0] === 127;
}

function isPrivateNetwork(host: string): boolean {
  const octets = ipv4(host);
  if (!octets) return false;
  const [a, b] = octets;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Reads and checks a value of `EXPO_PUBLIC_API_BASE_URL` (the default when unset or empty); also
 * what the web export writes the page's connect policy from.
 */
export function apiBase(value: string | undefined): { apiBaseUrl: string; apiOrigin: string } {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const raw = text(value, CONFIG_DEFAULTS.apiBaseUrl).trim().replace(/\/+$/, '');
  const url = parseUrl(raw);
  if (!url) throw new Error(`${name} is not a valid http(s) address: "${raw}"`);
  if (url.path !== raw.slice(url.origin.length) || !url.path.endsWith('/api/v1')) {
    throw new Error(`${name} must be the whole base address ending in "/api/v1": "${raw}"`);
  }
  if (url.scheme === 'http') {
    const allowed = isLoopback(url.host) || (isDevelopmentBuild() && isPrivateNetwork(url.host));
    if (!allowed) {
      throw new Error(
        `${name} must use https (plain http is allowed only to loopback hosts, and in development ` +
          `builds to 10.0.2.2 and private-network addresses): "${raw}"`,
      );
    }
  }
  // Lower-case the scheme and host; keep the path as written.
  return { apiBaseUrl: url.origin + url.path, apiOrigin: url.origin };
}

function httpsUrl(name: string, value: string | undefined, fallback: string): string {
  const raw = text(value, fallback).trim();
  const url = parseUrl(raw);
  if (!url || url.scheme !== 'https') throw new Error(`${name} must be an https address: "${raw}"`);
  return raw;
}

function readConfig(): AppConfig {
  const { apiBaseUrl, apiOrigin } = apiBase(process.env.EXPO_PUBLIC_API_BASE_URL);
  return {
    apiBaseUrl,
    apiOrigin,
    supportUrl: httpsUrl(
      'EXPO_PUBLIC_SUPPORT_URL',
      process.env.EXPO_PUBLIC_SUPPORT_URL,
      CONFIG_DEFAULTS.supportUrl,
    ),
    linkErrorUrl: httpsUrl(
      'EXPO_PUBLIC_LINK_ERROR_URL',
      process.env.EXPO_PUBLIC_LINK_ERROR_URL,
      CONFIG_DEFAULTS.linkErrorUrl,
    ),
    companyName: text(process.env.EXPO_PUBLIC_COMPANY_NAME, CONFIG_DEFAULTS.companyName),
    legalLines: [
      text(process.env.EXPO_PUBLIC_LEGAL_LINE_1, CONFIG_DEFAULTS.legalLine1),
      text(process.env.EXPO_PUBLIC_LEGAL_LINE_2, CONFIG_DEFAULTS.legalLine2),
    ],
    pinHashPrefix: text(process.env.EXPO_PUBLIC_PIN_HASH_PREFIX, CONFIG_DEFAULTS.pinHashPrefix),
    appVersion: appJson.expo.version,
  };
}

let memo: AppConfig | undefined;

/** The build settings, read and checked on first use. Throws when a setting breaks its rule. */
export function getConfig(): AppConfig {
  if (!memo) memo = Object.freeze(readConfig());
  return memo;
}

/** Forgets the settings read so far, so a test can change the environment and read them again. */
export function resetConfigForTests(): void {
  memo = undefined;
}
