/*
 * Checks how `readSettings` turns arguments and an environment object into settings: defaults,
 * accepted values, refusals and both flag spellings. Both inputs are passed in, so the real
 * environment plays no part in the values checked.
 */
import { readSettings } from './backend_settings';

test('defaults', () => {
  expect(readSettings([], {})).toMatchObject({
    host: '127.0.0.1',
    port: 54321,
    anonKey: 'local-anon-key',
    accessTokenTtlSeconds: undefined,
    refreshTokenReuseSeconds: undefined,
  });
});

// The zero reuse interval matters: it must come back as 0, not as unset.
test.each([
  [{ JWT_EXPIRY: '30' }, { accessTokenTtlSeconds: 30 }],
  [{ JWT_EXPIRY: '604800' }, { accessTokenTtlSeconds: 604800 }],
  [{ REFRESH_TOKEN_REUSE_INTERVAL: '0' }, { refreshTokenReuseSeconds: 0 }],
  [{ MAX_ROWS: '50' }, { maxRows: 50 }],
  [{ MAX_RESPONSE_BYTES: '1048576' }, { maxResponseBytes: 1048576 }],
])('accepts %j', (env, expected) => {
  expect(readSettings([], env)).toMatchObject(expected);
});

// 29 and 604801 lie one step outside the JWT_EXPIRY range. `toThrow` with a string looks for a
// part of the message, so fragments are enough.
test.each([
  [{ JWT_EXPIRY: '0' }, 'JWT_EXPIRY (seconds) must be a whole number from 30 to 604800, not "0".'],
  [{ JWT_EXPIRY: '29' }, 'from 30 to 604800, not "29"'],
  [{ JWT_EXPIRY: '1.5' }, 'not "1.5"'],
  [{ JWT_EXPIRY: '604801' }, 'not "604801"'],
  [{ REFRESH_TOKEN_REUSE_INTERVAL: '-1' }, 'from 0 to 3600, not "-1"'],
  [{ MAX_RESPONSE_BYTES: '1000' }, 'MAX_RESPONSE_BYTES must be a whole number from 1024'],
  [{ MAX_RESPONSE_BYTES: String(512 * 1024 * 1024) }, 'to 268435456'],
])('refuses %j at start', (env, message) => {
  expect(() => readSettings([], env)).toThrow(message);
});

test('--port, both spellings', () => {
  expect(readSettings(['--port', '0'], {}).port).toBe(0);
  expect(readSettings(['--port=8080', '--host', '0.0.0.0'], {})).toMatchObject({
    port: 8080,
    host: '0.0.0.0',
  });
});
