/*
 * Checks how environment variables become the server's start settings: defaults, accepted values,
 * refusals that stop the start, and warnings. Many defaults and warnings depend on whether HOST is
 * a loopback address, so the cases often differ in HOST alone. Cases that should be accepted go
 * through a helper that unwraps the settings, while refusals are read from the raw result.
 */
import { describe, expect, test } from 'vitest';
import { isLoopback, parsePublicUrl, readStartSettings } from './start-settings';

/**
 * Throws the refusal's own text, so a case that is refused by mistake shows its reason in the test
 * output.
 */
function settings(env: Record<string, string>) {
  const read = readStartSettings(env);
  if (!read.ok) throw new Error(read.error);
  return read.settings;
}

describe('dev tools', () => {
  test.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '127.0.0.2' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: 'shop.example' }, false],
    [{ HOST: '0.0.0.0', DEV_TOOLS: '1' }, true],
    [{ HOST: '127.0.0.1', DEV_TOOLS: '0' }, false],
  ])('%o: dev tools on is %s', (env, on) => {
    expect(settings(env).devTools).toBe(on);
  });

  test('on while listening beyond the loopback, they are announced with a warning', () => {
    // The public address and the secret are given so that their own warnings stay away and only
    // the one about the dev tools is left.
    expect(settings({ HOST: '0.0.0.0', DEV_TOOLS: '1', PUBLIC_URL: 'https://shop.example', PAY_NOTIFY_SECRET: 's3cret' }).warnings).toEqual([
      expect.stringMatching(/^Warning: the dev tools are on while listening on 0\.0\.0\.0/),
    ]);
    expect(settings({ HOST: '0.0.0.0', PUBLIC_URL: 'https://shop.example', PAY_NOTIFY_SECRET: 's3cret' }).warnings).toEqual([]);
    expect(settings({}).warnings).toEqual([]);
  });

  test('a DEV_TOOLS that is neither 0 nor 1 is refused', () => {
    expect(readStartSettings({ DEV_TOOLS: 'yes' })).toEqual({ ok: false, error: 'DEV_TOOLS must be 0 or 1, not yes' });
  });
});

describe('PAY_NOTIFY_SECRET', () => {
  test('is read from the environment, and its absence beyond the loopback is announced without naming a secret', () => {
    expect(settings({ PAY_NOTIFY_SECRET: ' s3cret ' }).payNotifySecret).toBe('s3cret');
    expect(settings({}).payNotifySecret).toBeUndefined();
    // The dev tools are off for this host by default and PUBLIC_URL is set, so exactly one warning
    // remains.
    const warnings = settings({ HOST: '0.0.0.0', PUBLIC_URL: 'https://shop.example' }).warnings;
    expect(warnings).toEqual([expect.stringMatching(/^Warning: PAY_NOTIFY_SECRET is not set/)]);
    expect(warnings.join('')).not.toContain('kx-dev');
  });
});

describe('PUBLIC_URL', () => {
  // The result is the origin plus the path without its trailing slashes, so a bare "/" vanishes
  // and "/kexiu/" becomes "/kexiu". Another scheme, a missing scheme, a user and password, or a
  // query each give null.
  test.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://example.cn/kexiu/', 'https://example.cn/kexiu'],
    ['ftp://shop.example', null],
    ['shop.example', null],
    ['https://user:pw@shop.example', null],
    ['https://shop.example/?a=1', null],
  ])('%s reads as %s', (text, url) => {
    expect(parsePublicUrl(text)).toBe(url);
  });

  test('unset, it is left to the listening address, with a warning beyond the loopback', () => {
    expect(settings({}).publicUrl).toBeUndefined();
    expect(settings({ HOST: '0.0.0.0', DEV_TOOLS: '0', PAY_NOTIFY_SECRET: 's3cret' }).warnings).toEqual([
      expect.stringMatching(/^Warning: PUBLIC_URL is not set/),
    ]);
  });

  // A bad address is refused, not treated as unset, so it cannot pass with just a warning.
  test('a malformed one stops the start', () => {
    expect(readStartSettings({ PUBLIC_URL: 'evil' })).toEqual({ ok: false, error: 'PUBLIC_URL is not an http(s) address: evil' });
  });
});

// Brackets, letter case and the ::ffff: prefix of a mapped IPv4 address are removed before the
// check. "localhost" has to match as a whole, so a longer name that begins with it does not count.
test.each([
  ['127.0.0.1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['LOCALHOST', true],
  ['128.0.0.1', false],
  ['10.0.0.1', false],
  ['localhost.example', false],
])('isLoopback(%s) is %s', (host, loopback) => {
  expect(isLoopback(host)).toBe(loopback);
});

describe('rate limits', () => {
  test('are 600 a minute per address and per account unless set', () => {
    // The two limits are separate settings; the values below differ so that a mix-up between them
    // would show.
    expect(settings({})).toMatchObject({ rateLimitPerMinute: 600, accountRateLimitPerMinute: 600 });
    expect(settings({ RATE_LIMIT_PER_MINUTE: ' 120 ', ACCOUNT_RATE_LIMIT_PER_MINUTE: '3000' })).toMatchObject({
      rateLimitPerMinute: 120,
      accountRateLimitPerMinute: 3000,
    });
  });

  // Zero and -5 are below 1, 1.5 is not whole, and "many" becomes NaN, which is no integer either.
  test.each([
    ['RATE_LIMIT_PER_MINUTE', '0'],
    ['RATE_LIMIT_PER_MINUTE', '-5'],
    ['ACCOUNT_RATE_LIMIT_PER_MINUTE', '1.5'],
    ['ACCOUNT_RATE_LIMIT_PER_MINUTE', 'many'],
  ])('%s=%s stops the start', (name, value) => {
    expect(readStartSettings({ [name]: value })).toEqual({ ok: false, error: `${name} must be a whole number of requests above 0, not ${value}` });
  });
});
