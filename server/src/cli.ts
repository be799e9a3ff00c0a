import { parseArgs } from 'node:util';
import { openStore } from './store/db.ts';
import { seedIfEmpty } from './store/seed.ts';
import { readSettings } from './settings.ts';
import { advanceOrder, listAccounts, resetDatabase, sendPush, UsageError } from './operator/commands.ts';
import { backupDatabase } from './operator/backup.ts';
import { addAccount, attachStore, detachStore, setDisabled, setPassword } from './operator/accounts.ts';
import { promptPassword } from './operator/password_prompt.ts';
import { importStores } from './operator/import_stores.ts';
import { importCatalogue } from './operator/import_catalogue.ts';
import { importOffers } from './operator/import_offers.ts';
import { exportOrders } from './operator/export_orders.ts';
import { importPrices } from './operator/import_prices.ts';

const HELP = `Operator commands (they work on the PostgreSQL database of DATABASE_URL when it is set, otherwise on the
SQLite file of DATABASE_PATH, default data/rezazar.sqlite):

  push --title T --body B [--topic all] [--data key=value ...]
                               send a push message to every app listening to the topic
  advance-order N              move order N to its next status
                               (Submitted, Invoiced, Ready to Deliver, Out for Delivery, Delivered)
  list-accounts                list the accounts and their stores
  add-account EMAIL --name N   add an account; asks for its password (twice, not shown)
  set-password EMAIL           set an account's password (asked for, not shown); ends its sessions
  disable-account EMAIL        the account signs in no more; its sessions end
  enable-account EMAIL         the account may sign in again
  attach-store EMAIL ID        the account serves the store of customer id ID
  detach-store EMAIL ID        it no longer does; its sessions for that store end
  import-stores FILE           add or update the stores of a CSV file
  import-catalogue FILE        replace the catalogue (brands, products, pictures) by a CSV file's
  import-offers FILE           replace the offers by a CSV file's
  import-prices FILE           replace the price lists of the stores a CSV file names
  export-orders --from D --to D [--out FILE]
                               the lines of the orders of those days (YYYY-MM-DD) as CSV
  reset-db [--yes-erase]       empty the database and seed the demo data again (DEMO_DATA=true); any other
                               database is only erased, and only with --yes-erase
  backup-db FILE               copy the live SQLite database to FILE (a new file)
`;

const COMMANDS = [
  'push', 'advance-order', 'list-accounts', 'add-account', 'set-password', 'disable-account', 'enable-account', 'attach-store', 'detach-store',
  'import-stores', 'import-catalogue', 'import-offers', 'import-prices', 'export-orders', 'reset-db', 'backup-db',
];
const OPERATOR_BUSY_TIMEOUT_MS = 5_000;

async function main(argv: string[]): Promise<string> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      topic: { type: 'string' },
      data: { type: 'string', multiple: true },
      name: { type: 'string' },
      from: { type: 'string' },
      to: { type: 'string' },
      out: { type: 'string' },
      'yes-erase': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...rest] = positionals;
  if (!command || values.help || command === 'help') return HELP;
  if (!COMMANDS.includes(command)) throw new UsageError(`unknown command "${command}"\n\n${HELP}`);
  const settings = readSettings();
  const store = await openStore({ databaseUrl: settings.databaseUrl, databasePath: settings.databasePath, busyTimeoutMs: OPERATOR_BUSY_TIMEOUT_MS, poolSize: 1 });
  const passwords = { demoPassword: settings.demoPassword };
  try {
    // Only the demo seeds: a command run on a new production database leaves it empty.
    if (settings.demoData && command !== 'reset-db') await seedIfEmpty(store, { demoPassword: settings.demoPassword });
    switch (command) {
      case 'push':
        return await sendPush(store, values);
      case 'advance-order':
        return await advanceOrder(store, rest[0]);
      case 'list-accounts':
        return await listAccounts(store);
      case 'add-account':
        return await addAccount(store, { email: rest[0], name: values.name }, () => promptPassword(rest[0]!), passwords);
      case 'set-password':
        return await setPassword(store, rest[0], () => promptPassword(rest[0]!), passwords);
      case 'disable-account':
      case 'enable-account':
        return await setDisabled(store, rest[0], command === 'disable-account', Date.now());
      case 'attach-store':
        return await attachStore(store, rest[0], rest[1]);
      case 'detach-store':
        return await detachStore(store, rest[0], rest[1]);
      case 'import-stores':
        return await importStores(store, rest[0]);
      case 'import-catalogue':
        return await importCatalogue(store, rest[0]);
      case 'import-offers':
        return await importOffers(store, rest[0]);
      case 'import-prices':
        return await importPrices(store, rest[0]);
      case 'export-orders':
        return await exportOrders(store, values);
      case 'reset-db':
        return await resetDatabase(store, { demoData: settings.demoData, demoPassword: settings.demoPassword, yesErase: values['yes-erase'] });
      case 'backup-db':
        return await backupDatabase(store, rest[0]);
      default:
        throw new UsageError(`unknown command "${command}"\n\n${HELP}`);
    }
  } finally {
    await store.close();
  }
}

try {
  console.log(await main(process.argv.slice(2)));
} catch (err) {
  // parseArgs marks its own errors with codes that start with ERR_PARSE_ARGS, so a mistyped option
  // counts as wrong usage: message only, exit code 2. Other errors are printed whole and exit with
  // 1.
  const usage = err instanceof UsageError || (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(usage ? `error: ${(err as Error).message}` : err);
  process.exitCode = usage ? 2 : 1;
}
