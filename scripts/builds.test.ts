/*
 * Exercises the build lock, the build step and the serve script on scratch checkouts in the
 * system's temporary folder. The tests share one `root` variable: each fills it through
 * `checkout()` before touching any path, and the hook after each test deletes that folder. The
 * first group calls the build functions directly, and starts separate processes where two builds
 * have to overlap. The second copies the scripts into a scratch checkout and judges the serve
 * script by its output, its exit code and the answers of the server it starts.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTarget, withBuildLock } from './builds.mjs';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));
/**
 * Sets the shared `root` as well as returning it. One call per test: a second would leave the
 * first folder behind, since the hook removes only the latest.
 */
const checkout = () => (root = mkdtempSync(join(tmpdir(), 'rz-build-')));

/** A target whose build takes a moment and counts its runs. */
function slowTarget(runs: string[], fail = false) {
  return {
    sources: ['src'],
    output: 'out',
    stamp: 'done',
    make: (at: string, into: string) => {
      // Recorded before the throw, so a failing run is listed too.
      runs.push(into);
      if (fail) throw new Error('the build failed');
      mkdirSync(join(at, into), { recursive: true });
      writeFileSync(join(at, into, 'app.js'), `built by ${into}`);
      // Long enough for a second build to start meanwhile.
      const until = Date.now() + 300;
      // Spins instead of awaiting because `make` is synchronous: the first test reads the result
      // right after `buildTarget` returns.
      while (Date.now() < until);
    },
  };
}

describe('builds', { timeout: 30_000 }, () => {
  it('builds in a folder of its own and puts it in place whole; a failed build leaves the last one', () => {
    checkout();
    const runs: string[] = [];
    buildTarget(root, slowTarget(runs));
    // The file holds the folder name `make` was given. Finding `built by out.tmp-` and digits
    // inside `out` shows that the build ran under another name and was moved afterwards.
    expect(readFileSync(join(root, 'out', 'app.js'), 'utf8')).toMatch(/^built by out\.tmp-\d+$/);
    expect(existsSync(join(root, 'out', 'done'))).toBe(true);
    expect(() => buildTarget(root, slowTarget(runs, true))).toThrow('the build failed');
    // The failing `make` throws before it writes anything, so this text can only come from the
    // first build.
    expect(readFileSync(join(root, 'out', 'app.js'), 'utf8')).toMatch(/^built by out\.tmp-\d+$/);
    // An exact listing: a leftover temporary folder or lock would fail here. There is no `src`
    // because this test never creates it.
    expect(readdirSync(root)).toEqual(['out']);
  });

  it('builds once for two starts at the same moment from one checkout, the second waiting for the first', async () => {
    checkout();
    mkdirSync(join(root, 'src'));
    // Each start is a process of its own, as two `npm start` are; the build takes long enough to overlap.
    writeFileSync(join(root, 'start.mjs'), [
      `import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';`,
      `import { build, TARGETS } from ${JSON.stringify(join(process.cwd(), 'scripts', 'builds.mjs'))};`,
      `TARGETS.fake = { sources: ['src'], output: 'out', stamp: 'done', make: (at, into) => {`,
      `  appendFileSync('runs', into + '\\n');`,
      `  mkdirSync(into); writeFileSync(into + '/app.js', 'x');`,
      // Until the test has seen the other start wait for it.
      `  while (!existsSync('go')) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);`,
      `} };`,
      `await build(['fake'], { root: process.cwd() });`,
    ].join('\n'));
    const start = () => {
      // The working directory matters: the script's relative `runs` and `go` have to land in the
      // scratch checkout.
      const child = spawn(process.execPath, ['start.mjs'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const done = new Promise<string>((resolve, reject) =>
        child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`start failed (${code}): ${out}`)))));
      return { out: () => out, done };
    };
    const starts = [start(), start()];
    // `go` may be written only after one start reports waiting. Written earlier, the first build
    // could end before the second began, and no overlap would be tested.
    while (!starts.some((s) => s.out().includes('Waiting for another build'))) await new Promise((done) => setTimeout(done, 20));
    writeFileSync(join(root, 'go'), '');
    const outputs = await Promise.all(starts.map((s) => s.done));
    // Each run appends one line, so two builds would give two entries. Without `trim` the final
    // newline would count as an extra one.
    expect(readFileSync(join(root, 'runs'), 'utf8').trim().split('\n')).toHaveLength(1);
    expect(outputs.filter((o) => o.includes('Building the fake ...'))).toHaveLength(1);
    expect(outputs.some((o) => /Waiting for another build of this checkout \(process \d+\) to finish \.\.\./.test(o))).toBe(true);
    expect(existsSync(join(root, '.build-lock'))).toBe(false);
    expect(existsSync(join(root, 'out', 'done'))).toBe(true);
  });

  it('takes over the lock of a build whose process is gone', async () => {
    checkout();
    mkdirSync(join(root, '.build-lock'));
    // A process id that no process has.
    writeFileSync(join(root, '.build-lock', 'pid'), '2147483646');
    // The callback's value comes back through `withBuildLock`, so `ran` shows the work went ahead
    // despite the existing lock folder.
    expect(await withBuildLock(root, async () => 'ran', { say: () => undefined })).toBe('ran');
  });
});

describe('npm run serve', { timeout: 30_000 }, () => {
  /** A checkout holding the serve script, and a stand-in server when `built`. */
  function serveCheckout(built: boolean): string {
    checkout();
    mkdirSync(join(root, 'scripts'));
    // The source path is relative, so the tests have to run from the repository's root.
    for (const file of ['serve.mjs', 'builds.mjs']) cpSync(join('scripts', file), join(root, 'scripts', file));
    if (built) {
      mkdirSync(join(root, 'dist'));
      writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html>');
      mkdirSync(join(root, 'server', 'build'), { recursive: true });
      writeFileSync(join(root, 'server', 'build', '.built'), '');
      writeFileSync(join(root, 'server', 'build', 'server.js'), [
        "import { createServer } from 'node:http';",
        "const server = createServer((_q, s) => s.end(process.cwd())).listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}/`));",
        "process.once('SIGTERM', () => process.exit(0));",
      ].join('\n'));
    }
    return root;
  }

  const serve = (at: string) => {
    // Started outside the checkout on purpose, so the script can't rely on its working directory
    // to find the build.
    const child = spawn(process.execPath, [join(at, 'scripts', 'serve.mjs')], { cwd: tmpdir(), stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const listening = async () => {
      while (!/http:\/\/127\.0\.0\.1:\d+\//.test(out)) {
        if (child.exitCode !== null) throw new Error(`serve stopped: ${err}`);
        await new Promise((done) => setTimeout(done, 20));
      }
      return /http:\/\/127\.0\.0\.1:\d+\//.exec(out)![0];
    };
    return { child, exited, listening, stderr: () => err, stdout: () => out };
  };

  it('fails in one line, building nothing, when a build is missing', async () => {
    const at = serveCheckout(false);
    const run = serve(at);
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toBe('npm run serve: no build in dist/ or server/build/: run `npm run build` first\n');
    // Neither a build folder nor a lock has appeared beside the copied scripts.
    expect(readdirSync(at).sort()).toEqual(['scripts']);
  });

  it('runs the built server from the checkout, several side by side', async () => {
    const at = serveCheckout(true);
    const runs = [serve(at), serve(at)];
    try {
      const bases = await Promise.all(runs.map((r) => r.listening()));
      expect(new Set(bases).size).toBe(2);
      for (const base of bases) expect(await (await fetch(base)).text()).toBe(at);
    } finally {
      // In `finally`, so a failed assertion leaves no server running; the wait for both exits
      // comes before the hook deletes their folder.
      for (const r of runs) r.child.kill('SIGTERM');
      await Promise.all(runs.map((r) => r.exited));
    }
  });
});
