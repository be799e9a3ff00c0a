// Every browser test runs with these checks: no page breaks the content security policy, and nothing secret reaches
// the console (the demo password, a session cookie's value).
import { expect, test as base } from '@playwright/test';
import { DEMO_PASSWORD } from './session.ts';

export const test = base.extend<{ consoleWatch: void }>({
  consoleWatch: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`Content security policy violated: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use();
      const text = lines.join('\n');
      expect(lines.filter((line) => line.startsWith('Content security policy violated'))).toEqual([]);
      expect(text).not.toContain(DEMO_PASSWORD);
      const cookies = await page.context().cookies().catch(() => []);
      for (const cookie of cookies) if (cookie.value.length >= 16) expect(text).not.toContain(cookie.value);
    },
    { auto: true },
  ],
});

export { expect };
