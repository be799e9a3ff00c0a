/*
 * Runs the install script as a child process and judges it by its standard output, once in a
 * directory without dependencies and once in the project root.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'ensure_deps.mjs');

describe('installing on a fresh clone', () => {
  it('says what it is doing, the slow compile included, before npm ci runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rz-ensure-deps-'));
    try {
      // An npm that only says it ran, so the order of the lines shows what the developer sees first.
      writeFileSync(join(dir, 'npm'), '#!/bin/sh\necho "npm $*"\n');
      chmodSync(join(dir, 'npm'), 0o755);
      // The script looks for node_modules relative to cwd, so the temporary directory counts as a
      // fresh clone. With that directory first in PATH, the npm written above is found before a
      // real one, and its output joins the script's own.
      const out = execFileSync(process.execPath, [script], { cwd: dir, encoding: 'utf8', env: { ...process.env, PATH: `${dir}:${process.env.PATH}` } });
      const lines = out.trim().split('\n');
      expect(lines.at(-1)).toBe('npm ci');
      expect(lines.slice(0, -1).join(' ')).toMatch(/better-sqlite3.*minutes/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does nothing once the dependencies are installed', () => {
    expect(execFileSync(process.execPath, [script], { cwd: join(import.meta.dirname, '..'), encoding: 'utf8' })).toBe('');
  });
});
