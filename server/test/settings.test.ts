import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';

describe('server settings', () => {
  it('has the documented defaults', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      maxConnections: 1000,
      limits: { ordersPerHour: 30, trackingOrders: 100 },
    });
  });

  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ MAX_CONNECTIONS: '250' }, { maxConnections: 250 }],
    [{ ORDERS_PER_HOUR: '5', TRACKING_ORDERS: '20' }, { limits: { ordersPerHour: 5, trackingOrders: 20 } }],
  ])('reads %o', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ MAX_CONNECTIONS: '1.5' }, /MAX_CONNECTIONS/],
    [{ TRACKING_ORDERS: '-3' }, /TRACKING_ORDERS/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
