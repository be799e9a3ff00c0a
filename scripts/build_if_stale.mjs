// Builds what is missing or older than any of its sources: the app (dist/) when called with no names, or each one named
// ("app", "server"). The server is built to JavaScript in server/build/, so that it starts under plain node.
import { cpSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execSync } from 'node:child_process';

const SERVER_BUILD = 'server/build';

const targets = {
  app: {
    sources: ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'],
    stamp: 'dist/index.html',
    build: () => execSync('npm run build', { stdio: 'inherit' }),
  },
  server: {
    sources: ['server/src', 'server/tsconfig.json', 'server/tsconfig.build.json', 'package-lock.json'],
    // Written last, so that a build cut short is built again.
    stamp: `${SERVER_BUILD}/.built`,
    build: () => {
      // Emptied first, so that no module of a removed source is left to be imported.
      rmSync(SERVER_BUILD, { recursive: true, force: true });
      execSync('npx tsc -p server/tsconfig.build.json', { stdio: 'inherit' });
      // The migrations are read from beside the compiled modules.
      cpSync('server/src', SERVER_BUILD, { recursive: true, filter: (path) => !path.endsWith('.ts') });
      writeFileSync(`${SERVER_BUILD}/.built`, '');
    },
  },
};

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const names = process.argv.length > 2 ? process.argv.slice(2) : ['app'];
for (const name of names) {
  const target = targets[name];
  if (!target) throw new Error(`nothing to build called "${name}"; known: ${Object.keys(targets).join(', ')}`);
  const built = existsSync(target.stamp) ? statSync(target.stamp).mtimeMs : 0;
  if (built === 0 || target.sources.some((s) => newest(s) > built)) {
    console.log(`Building the ${name} ...`);
    target.build();
  }
}
