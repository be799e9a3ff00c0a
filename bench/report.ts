// The bench's report: the table of medians and spreads with the notes kept by hand beside it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { figures, median, round } from './figures.ts';
import { CPU_SLOWDOWN, RUNS, VIEWPORT } from './settings.ts';

function table(): string {
  const rows = figures.map((f) => {
    const xs = f.samples.filter((x): x is number => x !== null && Number.isFinite(x));
    if (!xs.length) return `| ${f.name} | ${f.target} | ${f.failure ? `not measured: ${f.failure.replaceAll('|', '/')}` : 'not built'} | | |`;
    const m = median(xs);
    const spread = xs.length > 1 ? `${round(Math.min(...xs))} – ${round(Math.max(...xs))}` : '';
    const status = f.limit === undefined ? '' : m <= f.limit ? 'meets' : 'misses';
    const note = f.note ? ` (${f.note})` : '';
    return `| ${f.name}${note} | ${f.target} | ${round(m)} ${f.unit} | ${spread} | ${status} |`;
  });
  return ['| figure | target | median | spread (min – max) | |', '|---|---|---|---|---|', ...rows].join('\n');
}

/** Prints the report, and writes it to bench/results.md when every scenario ran. */
export function writeReport(options: { chromium: string; started: number; complete: boolean }): void {
  const { started } = options;
  const text = [
    '# Bench figures',
    '',
    `\`npm run bench\`, ${new Date().toISOString().slice(0, 10)}: ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), Chromium ${options.chromium}, ` +
      `${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs a figure, ${((Date.now() - started) / 60000).toFixed(1)} min.`,
    'Press figures are event timing durations (press to next paint); 16 ms means no entry crossed the 16 ms threshold.',
    '',
    table(),
    '',
    // What holds back the figures that miss their targets, kept by hand beside the measured table.
    ...(existsSync('bench/notes.md') ? [readFileSync('bench/notes.md', 'utf8').trimEnd(), ''] : []),
  ].join('\n');
  console.log('\n' + text);
  if (options.complete) writeFileSync('bench/results.md', text);
}
