import { parseArgs } from 'node:util';
import { openStore } from './store/db.ts';
import { seedIfEmpty } from './store/seed.ts';
import { readSettings } from './settings.ts';
import { advanceOrder, listAccounts, resetDatabase, sendPush, UsageError } from './operator/commands.ts';
import { backupDatabase } from './operator/backup.ts';

const HELP = `Operator commands (they work on the PostgreSQL database of DATABASE_URL when it is set, otherwise on the
SQLite file of DATABASE_PATH, default data/rezazar.sqlite):

  push --title T --body B [--topic all] [--data key=value ...]
                               send a push message to every app listening to the topic
  advance-order N              move order N to its next status
                               (Submitted, Invoiced, Ready to Deliver, Out for Delivery, Delivered)
  list-accounts                list the accounts and their stores
  reset-db [--yes-erase]       empty the database and seed the demo data again (DEMO_DATA=true); any other
                               database is only erased, and only with --yes-erase
  backup-db FILE               copy the live SQLite database to FILE (a new file)
`;

const COMMANDS = ['push', 'advance-order', 'list-accounts', 'reset-db', 'backup-db'];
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
      'yes-erase': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...rest] = positionals;
  if (!command || values.help || command === 'help') return HELP;
  if (!COMMANDS.includes(command)) throw new UsageError(`unknown command "${command}"\n\n${HELP}`);
  const settings = readSettings();
  const store = await openStore({ databaseUrl: settings.databaseUrl, databasePath: settings.databasePath, busyTimeoutMs: OPERATOR_BUSY_TIMEOUT_MS, poolSize: 1 });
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
  const usage = err instanceof UsageError || (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(usage ? `error: ${(err as Error).message}` : err);
  process.exitCode = usage ? 2 : 1;
}
