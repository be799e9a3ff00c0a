// Builds the peer page with Vite into a folder of its own, with the .gz and .br copies the server hands out.
import { execFileSync } from 'node:child_process';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export async function buildPeer(outDir: string): Promise<void> {
  await build({
    root: 'bench/peer',
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  execFileSync(process.execPath, ['scripts/compress_dist.mjs', outDir], { stdio: 'ignore' });
}
