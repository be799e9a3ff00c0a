// The app's and the server's builds, each made in a folder of its own and renamed into place when whole, one build at a
// time per checkout: two starts at once from one checkout never build into the same folder, and a build cut short
// leaves the last whole one where it was.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** What each build reads and writes; `make(root, into)` builds into the folder `into` (relative to root). */
export const TARGETS = {
  app: {
    sources: ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'],
    output: 'dist',
    stamp: 'index.html',
    make: (root, into) => {
      execFileSync(NPX, ['vite', 'build', '--outDir', into, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
      execFileSync(process.execPath, ['scripts/compress_dist.mjs', into], { cwd: root, stdio: 'inherit' });
    },
  },
  server: {
    sources: ['server/src', 'server/tsconfig.json', 'server/tsconfig.build.json', 'package-lock.json'],
    output: 'server/build',
    // Written last, so that a build cut short is built again.
    stamp: '.built',
    make: (root, into) => {
      execFileSync(NPX, ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', into], { cwd: root, stdio: 'inherit' });
      // The migrations are read from beside the compiled modules.
      cpSync(join(root, 'server/src'), join(root, into), { recursive: true, filter: (path) => !path.endsWith('.ts') });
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

/** Whether a whole build of the target is there. */
export const isBuilt = (root, target) => existsSync(join(root, target.output, target.stamp));

/** Whether the target's build is missing or older than any of its sources. */
export function isStale(root, target) {
  const stamp = join(root, target.output, target.stamp);
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  return built === 0 || target.sources.some((s) => newest(join(root, s)) > built);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
};

/**
 * Holds the checkout's build lock while `run` runs: a folder made atomically, naming its holder. A holder that died
 * leaves it behind, and the next build takes it over.
 */
export async function withBuildLock(root, run, { pollMs = 200, say = console.log } = {}) {
  const lock = join(root, '.build-lock');
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      const holder = Number(readFileSync(join(lock, 'pid'), { encoding: 'utf8', flag: 'a+' }));
      // Just made and not yet named: its maker is alive a moment more.
      if (holder > 0 && !alive(holder)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (!told) say(`Waiting for another build of this checkout${holder > 0 ? ` (process ${holder})` : ''} to finish ...`);
      told = true;
      await sleep(pollMs);
    }
  }
  try {
    return await run();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Builds the target into a folder of its own, then puts it in the place of the last build. */
export function buildTarget(root, target) {
  const into = `${target.output}.tmp-${process.pid}`;
  const old = `${target.output}.old-${process.pid}`;
  rmSync(join(root, into), { recursive: true, force: true });
  try {
    target.make(root, into);
    writeFileSync(join(root, into, target.stamp), readIfThere(join(root, into, target.stamp)));
    if (existsSync(join(root, target.output))) renameSync(join(root, target.output), join(root, old));
    renameSync(join(root, into), join(root, target.output));
  } finally {
    rmSync(join(root, into), { recursive: true, force: true });
    rmSync(join(root, old), { recursive: true, force: true });
  }
}

const readIfThere = (path) => (existsSync(path) ? readFileSync(path) : '');

/** Builds each named target that is stale (or every one, with `force`), under the checkout's build lock. */
export async function build(names, { root = resolve('.'), force = false, say = console.log } = {}) {
  const targets = names.map((name) => {
    const target = TARGETS[name];
    if (!target) throw new Error(`nothing to build called "${name}"; known: ${Object.keys(TARGETS).join(', ')}`);
    return [name, target];
  });
  // Looked at before the lock too, so that a start with nothing to build never waits for another's build.
  if (!force && targets.every(([, target]) => !isStale(root, target))) return;
  await withBuildLock(root, async () => {
    for (const [name, target] of targets) {
      // Looked at again: the build this one waited for may have made it.
      if (!force && !isStale(root, target)) continue;
      say(`Building the ${name} ...`);
      buildTarget(root, target);
    }
  }, { say });
}
