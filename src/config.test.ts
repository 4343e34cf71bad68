/*
 * Checks how the build settings are read from the environment: the defaults, the one-time read,
 * and which addresses are accepted or refused. The settings are remembered in module state after a
 * successful read, so each test changes the variables and relies on a reset before `getConfig`
 * reads them again. The variables and the `__DEV__` flag belong to the whole process, so they are
 * saved at load and put back after the last test.
 */
import { CONFIG_DEFAULTS, getConfig, resetConfigForTests } from '@/config';

import appJson from '../app.json';

const SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_SUPPORT_URL',
  'EXPO_PUBLIC_LINK_ERROR_URL',
  'EXPO_PUBLIC_COMPANY_NAME',
  'EXPO_PUBLIC_LEGAL_LINE_1',
  'EXPO_PUBLIC_LEGAL_LINE_2',
  'EXPO_PUBLIC_PIN_HASH_PREFIX',
] as const;

/**
 * Taken at load, before the first `beforeEach` deletes the variables; an unset one is kept as
 * undefined so that it can be told from an empty one.
 */
const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
const globals = globalThis as { __DEV__?: boolean };
const savedDev = globals.__DEV__;

/**
 * The flag must be set before `getConfig` runs, because the http rule reads it during the check.
 * It stays as set until the next call or `afterAll`.
 */
function withBaseUrl(value: string, isDev = true) {
  process.env.EXPO_PUBLIC_API_BASE_URL = value;
  globals.__DEV__ = isDev;
  resetConfigForTests();
  return getConfig();
}

beforeEach(() => {
  for (const name of SETTINGS) delete process.env[name];
  resetConfigForTests();
});

afterAll(() => {
  for (const [name, value] of saved) {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  globals.__DEV__ = savedDev;
  resetConfigForTests();
});

describe('settings', () => {
  it('takes every default when nothing is set (or set empty)', () => {
    process.env.EXPO_PUBLIC_COMPANY_NAME = '';
    expect(getConfig()).toEqual({
      apiBaseUrl: 'https://api.zuvopay.example/api/v1',
      apiOrigin: 'https://api.zuvopay.example',
      supportUrl: CONFIG_DEFAULTS.supportUrl,
      linkErrorUrl: CONFIG_DEFAULTS.linkErrorUrl,
      companyName: 'ZuvoPay Ltd',
      legalLines: [CONFIG_DEFAULTS.legalLine1, CONFIG_DEFAULTS.legalLine2],
      pinHashPrefix: 'korbinx_r7_',
      appVersion: appJson.expo.version,
    });
  });

  it('reads each variable when first used, then keeps what it read', () => {
    process.env.EXPO_PUBLIC_COMPANY_NAME = 'Acme Money plc';
    process.env.EXPO_PUBLIC_LEGAL_LINE_2 = 'Registered No. 1';
    process.env.EXPO_PUBLIC_PIN_HASH_PREFIX = 'salt_';
    process.env.EXPO_PUBLIC_SUPPORT_URL = 'https://help.acme.example/';
    const config = getConfig();
    expect(config).toMatchObject({
      companyName: 'Acme Money plc',
      legalLines: [CONFIG_DEFAULTS.legalLine1, 'Registered No. 1'],
      pinHashPrefix: 'salt_',
      supportUrl: 'https://help.acme.example/',
    });
    process.env.EXPO_PUBLIC_COMPANY_NAME = 'Changed';
    expect(getConfig().companyName).toBe('Acme Money plc');
  });

  it.each([
    ['https://api.acme.example/api/v1', true, 'https://api.acme.example'],
    ['https://API.Acme.example:8443/v2/api/v1/', true, 'https://api.acme.example:8443'],
    ['http://localhost:3000/api/v1', false, 'http://localhost:3000'],
    ['http://127.0.0.1:4010/api/v1', false, 'http://127.0.0.1:4010'],
    ['http://127.8.9.10/api/v1', false, 'http://127.8.9.10'],
    ['http://[::1]:3000/api/v1', false, 'http://[::1]:3000'],
    ['http://10.0.2.2:3000/api/v1', true, 'http://10.0.2.2:3000'],
    ['http://192.168.1.20:3000/api/v1', true, 'http://192.168.1.20:3000'],
    ['http://172.20.0.5/api/v1', true, 'http://172.20.0.5'],
  ])('accepts %s (development build: %s)', (url, isDev, origin) => {
    const config = withBaseUrl(url, isDev);
    expect(config.apiOrigin).toBe(origin);
    expect(config.apiBaseUrl).toMatch(/^https?:\/\/[^/]+(\/.*)?\/api\/v1$/);
    expect(config.apiBaseUrl.startsWith(origin)).toBe(true);
  });

  it.each([
    ['http://api.acme.example/api/v1', true],
    ['http://10.0.2.2:3000/api/v1', false],
    ['http://192.168.1.20/api/v1', false],
    ['http://172.32.0.1/api/v1', true],
    ['http://127.0.0.1.evil.example/api/v1', true],
    ['http://localhost.evil.example/api/v1', true],
    ['https://api.acme.example', true],
    ['https://api.acme.example/api/v1?x=1', true],
    ['https://api.acme.example/api/v10', true],
    ['https://user@api.acme.example/api/v1', true],
    ['ftp://api.acme.example/api/v1', true],
    ['api.acme.example/api/v1', true],
  ])('refuses %s (development build: %s), naming the variable', (url, isDev) => {
    expect(() => withBaseUrl(url, isDev)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it.each(['EXPO_PUBLIC_SUPPORT_URL', 'EXPO_PUBLIC_LINK_ERROR_URL'] as const)(
    'refuses a %s that is not https',
    (name) => {
      // The other variables are unset here and take valid defaults, so only this one can cause the
      // error.
      process.env[name] = 'http://help.acme.example/';
      expect(() => getConfig()).toThrow(name);
    },
  );
});
