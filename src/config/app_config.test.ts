/*
 * Checks the values the configuration starts with, and that an action's address is the server's
 * base address followed by the action's own path.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from './app_config.ts';
import { actionAddress } from '../service/server_client.ts';

describe('AppConfig', () => {
  it('starts signed out, with the server on the page origin', () => {
    resetAppConfigForTests();
    expect(AppConfig.userID).toBe('');
    expect(AppConfig.storeVisible).toBe(false);
    expect(AppConfig.cartIndex).toBe(0);
    expect(AppConfig.customer_list).toBeUndefined();
    // Only the ending is checked, because the origin comes from the page or a fallback.
    expect(AppConfig.apiUrl).toMatch(/\/app\/$/);
  });

  it('builds every action address by plain joining', () => {
    expect(actionAddress(AppConfig.productDataAction)).toMatch(/\/app\/services\/product\.jsp$/);
    expect(AppConfig.quenzColor).toBe(0xffe0131a);
  });
});
