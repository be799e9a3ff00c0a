/*
 * Runs one operator command per process: the arguments are parsed, the store is opened and passed
 * through seedIfEmpty, and the chosen command returns the text to print. Help and unknown commands
 * are settled before the settings are read or a database is opened. Errors travel up to the catch
 * at the bottom, which picks the exit code.
 */
import { parseArgs } from 'node:util';
import { openStore } from './store/db.ts';
import { seedIfEmpty } from './store/seed.ts';
import { readSettings } from './settings.ts';
import { advanceOrder, listAccounts, resetDatabase, sendPush, UsageError } from './operator/commands.ts';

const HELP = `Operator commands (they work on the PostgreSQL database of DATABASE_URL when it is set, otherwise on the
SQLite file of DATABASE_PATH, default data/rezazar.sqlite):

  push --title T --body B [--topic all] [--data key=value ...]
                               send a push message to every app listening to the topic
  advance-order N              move order N to its next status
                               (Submitted, Invoiced, Ready to Deliver, Out for Delivery, Delivered)
  list-accounts                list the accounts and their stores
  reset-db                     empty the database and seed the demo data again
`;

const COMMANDS = ['push', 'advance-order', 'list-accounts', 'reset-db'];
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
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...rest] = positionals;
  if (!command || values.help || command === 'help') return HELP;
  if (!COMMANDS.includes(command)) throw new UsageError(`unknown command "${command}"\n\n${HELP}`);
  const settings = readSettings();
  const store = await openStore({ databaseUrl: settings.databaseUrl, databasePath: settings.databasePath, busyTimeoutMs: OPERATOR_BUSY_TIMEOUT_MS, poolSize: 1 });
  try {
    await seedIfEmpty(store, { demoPassword: settings.demoPassword });
    switch (command) {
      case 'push':
        // The await matters in each of these returns: without it the finally block would start
        // closing the store while the command is still running.
        return await sendPush(store, values);
      case 'advance-order':
        return await advanceOrder(store, rest[0]);
      case 'list-accounts':
        return await listAccounts(store);
      case 'reset-db':
        return await resetDatabase(store, settings.demoPassword);
      // Reached only when a name is added to COMMANDS without a case here.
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
