/*
 * Checks how the build-time settings are read: addresses are resolved against the page, and
 * unusable numbers fall back to a default. The functions read the environment at each call, so a
 * value stubbed inside a test takes effect although the module is already imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrlSetting, cartKeepDaysSetting, connectivityProbeSetting, requestTimeoutSetting } from './settings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the server address setting', () => {
  it.each([
    ['unset', '', 'https://shop.example/app/', 'https://shop.example/ping'],
    ['a path on this origin', '/app/', 'https://shop.example/app/', 'https://shop.example/ping'],
    ['a relative path', 'api/', 'https://shop.example/order/api/', 'https://shop.example/ping'],
    ['another origin', 'https://orders.example:8443/app/', 'https://orders.example:8443/app/', 'https://orders.example:8443/ping'],
  ])('%s: resolved against the page', (_name, value, apiUrl, probe) => {
    // A URL object has the href that the setting reads. With this page, "api/" resolves beside
    // index.html to /order/api/, while the probe keeps only the origin, port included.
    vi.stubGlobal('location', new URL('https://shop.example/order/index.html'));
    vi.stubEnv('VITE_API_URL', value);
    expect(apiUrlSetting()).toBe(apiUrl);
    expect(connectivityProbeSetting()).toBe(probe);
  });
});

describe('the request time-out setting', () => {
  it.each([
    ['', 30_000],
    ['5000', 5000],
    ['soon', 30_000],
    ['-1', 30_000],
  ])('%j gives %i ms', (value, ms) => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', value);
    expect(requestTimeoutSetting()).toBe(ms);
  });
});

describe('the cart keeping setting', () => {
  // Zero falls back to 7 days instead of keeping nothing, but a fraction such as 0.5 is accepted.
  it.each([
    ['', 7],
    ['2', 2],
    ['0.5', 0.5],
    ['never', 7],
    ['0', 7],
  ])('%j keeps a cart %d days', (value, days) => {
    vi.stubEnv('VITE_CART_KEEP_DAYS', value);
    expect(cartKeepDaysSetting()).toBe(days);
  });
});
