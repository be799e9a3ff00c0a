import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';
import { DEFAULT_SERVICE_LIMITS } from '../src/limits.ts';

describe('server settings', () => {
  it('has the documented defaults', () => {
    expect(DEFAULT_SERVICE_LIMITS).toMatchObject({ ordersPerHour: 30, trackingOrders: 100, analyticsKeepRows: 100_000, analyticsKeepDays: 30 });
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      maxConnections: 1000,
      limits: DEFAULT_SERVICE_LIMITS,
      trustProxy: false,
      publicUrl: undefined,
      allowedOrigins: [],
      vatBp: 500,
    });
  });

  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ MAX_CONNECTIONS: '250' }, { maxConnections: 250 }],
    [{ ORDERS_PER_HOUR: '5', TRACKING_ORDERS: '20' }, { limits: { ordersPerHour: 5, trackingOrders: 20 } }],
    [{ ANALYTICS_PER_MINUTE: '60', ANALYTICS_KEEP_ROWS: '500', ANALYTICS_KEEP_DAYS: '7' }, { limits: { analyticsPerMinute: 60, analyticsKeepRows: 500, analyticsKeepDays: 7 } }],
    [{ DEMO_DATA: 'true' }, { demoData: true }],
    [{ DEMO_DATA: 'false' }, { demoData: false }],
    [{}, { demoData: false }],
    [{ SMTP_URL: 'smtp://u:p@mail.example:587', MAIL_FROM: 'Shop <no-reply@shop.example>' }, { mail: { smtpUrl: 'smtp://u:p@mail.example:587', from: 'Shop <no-reply@shop.example>' } }],
    [{}, { mail: { smtpUrl: undefined, from: undefined } }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
    [{ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }, { trustProxy: '127.0.0.1, 10.0.0.0/8' }],
    [{ PUBLIC_URL: 'https://shop.example/order/' }, { publicUrl: 'https://shop.example/order/' }],
    [{ ALLOWED_ORIGINS: 'https://app.shop.example, http://localhost:5173' }, { allowedOrigins: ['https://app.shop.example', 'http://localhost:5173'] }],
    [{ VAT_RATE: '0' }, { vatBp: 0 }],
    [{ VAT_RATE: '7.25' }, { vatBp: 725 }],
  ])('reads %o', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ MAX_CONNECTIONS: '1.5' }, /MAX_CONNECTIONS/],
    [{ TRACKING_ORDERS: '-3' }, /TRACKING_ORDERS/],
    [{ DEMO_DATA: 'yes please' }, /DEMO_DATA must be true or false/],
    [{ SMTP_URL: 'mail.example:25', MAIL_FROM: 'a@b.example' }, /SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address/],
    [{ SMTP_URL: 'smtp://mail.example:25' }, /MAIL_FROM must be set when SMTP_URL is/],
    [{ PUBLIC_URL: 'shop.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://shop.example/' }, /PUBLIC_URL/],
    [{ ALLOWED_ORIGINS: 'https://app.shop.example/path' }, /ALLOWED_ORIGINS/],
    [{ VAT_RATE: '5%' }, /VAT_RATE must be a percentage/],
    [{ VAT_RATE: '120' }, /VAT_RATE/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
