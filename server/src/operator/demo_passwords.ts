import type { Store } from '../store/db.ts';

/** A start without the demo data that finds accounts still on the demo password: said in one line, no stack. */
export class DemoPasswordsLeft extends Error {}

const NAMED = 3;

/** Refuses to go on while any account has the password the demo data seeded it with, which the README publishes. */
export async function refuseDemoPasswords(store: Store): Promise<void> {
  const left = await store.db.selectFrom('accounts').select('email').where('demo_password', '=', 1).orderBy('id').execute();
  if (left.length === 0) return;
  const named = left.slice(0, NAMED).map((a) => a.email).join(', ') + (left.length > NAMED ? ` and ${left.length - NAMED} more` : '');
  const accounts = left.length === 1 ? '1 account still has' : `${left.length} accounts still have`;
  throw new DemoPasswordsLeft(
    `Not starting: ${accounts} the demo password (${named}); give each a password of its own with ` +
      `"npm run server:cli -- set-password EMAIL" (or disable it), or start the demo with DEMO_DATA=true.`,
  );
}
