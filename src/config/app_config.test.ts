import { describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from './app_config.ts';

describe('AppConfig', () => {
  it('starts signed out, with the server on the page origin', () => {
    resetAppConfigForTests();
    expect(AppConfig.userID).toBe('');
    expect(AppConfig.storeVisible).toBe(false);
    expect(AppConfig.cartIndex).toBe(0);
    expect(AppConfig.customer_list).toBeUndefined();
    expect(AppConfig.apiUrl).toMatch(/\/app\/$/);
  });

  it('builds every action address by plain joining', () => {
    expect(AppConfig.apiUrl + AppConfig.productDataAction).toMatch(/\/app\/services\/product\.jsp$/);
    expect(AppConfig.quenzColor).toBe(0xffe0131a);
  });
});
