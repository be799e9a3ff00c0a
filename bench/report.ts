// The bench's report: the table of medians and spreads, the peer page's beside the app's with their ratio, and the
// notes kept by hand beside it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { figures, median, round, timed, type Figure, type Sample } from './figures.ts';
import { CPU_SLOWDOWN, PRESSES_PER_ROUND, RUNS, SCROLL_FRAMES, SCROLL_STEP_PX, VIEWPORT } from './settings.ts';

const cell = (text: string) => text.replaceAll('|', '/');

/** The median and the spread of one side's samples, with how many could not be timed. */
function column(f: Figure, samples: Sample[] | undefined, failure: string | undefined): { median?: number; text: string; spread: string } {
  const xs = timed(samples);
  const untimed = (samples?.length ?? 0) - xs.length;
  const untimedText = untimed ? `${untimed} of ${samples!.length} untimed` : '';
  if (!xs.length) return { text: failure ? `not measured: ${cell(failure)}` : untimed ? 'untimed' : '', spread: untimedText };
  const m = median(xs);
  const spread = [xs.length > 1 ? `${round(Math.min(...xs))} – ${round(Math.max(...xs))}` : '', untimedText].filter(Boolean).join('; ');
  return { median: m, text: `${round(m)} ${f.unit}`, spread };
}

function row(f: Figure): string {
  const app = column(f, f.samples, f.failure);
  const peer = f.peer ? column(f, f.peer, f.peerFailure) : { text: '', spread: '' };
  const both = app.median !== undefined && peer.median !== undefined;
  // A peer at zero (no slow frame at all) leaves no ratio: the app is at or past it.
  const ratio = both ? (peer.median! > 0 ? app.median! / peer.median! : app.median! > 0 ? Infinity : 1) : undefined;
  const checks: boolean[] = [];
  if (f.limit !== undefined && app.median !== undefined) checks.push(app.median <= f.limit);
  if (f.ratioLimit !== undefined && ratio !== undefined) checks.push(ratio <= f.ratioLimit);
  const status = !checks.length ? '' : checks.every(Boolean) ? 'meets' : 'misses';
  const note = f.note ? ` (${f.note})` : '';
  const ratioText = ratio === undefined ? '' : ratio === Infinity ? 'peer 0' : `${ratio.toFixed(2)}×`;
  return `| ${f.name}${note} | ${f.target} | ${app.text} | ${app.spread} | ${peer.text} | ${peer.spread} | ${ratioText} | ${status} |`;
}

function table(complete: boolean): string {
  // A run of some parts leaves out the figures it did not take.
  const shown = figures.filter((f) => complete || f.samples.length || f.peer?.length || f.failure || f.peerFailure);
  return [
    '| figure | target | app median | app spread (min – max) | peer median | peer spread | app / peer | |',
    '|---|---|---|---|---|---|---|---|',
    ...shown.map(row),
    ...shown.flatMap((f) => (f.detail ? ['', `${f.name}, by name (KB gzip):`, '', ...f.detail] : [])),
  ].join('\n');
}

/** Prints the report, and writes it to bench/results.md when every scenario ran. */
export function writeReport(options: { chromium: string; started: number; complete: boolean }): void {
  const { started } = options;
  const text = [
    '# Bench figures',
    '',
    `\`npm run bench\`, ${new Date().toISOString().slice(0, 10)}: ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), Chromium ${options.chromium}, ` +
      `${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} rounds a figure (app and peer page alternating, the order swapped each round), ` +
      `${((Date.now() - started) / 60000).toFixed(1)} min.`,
    'First use is a fresh browser context a sample; re-entry is a second opening in that page. Press figures are event timing durations ' +
      `(press to next paint), ${PRESSES_PER_ROUND} presses a round in the 5,000- and 50-product rows; 16 ms means no entry crossed the 16 ms threshold. Lists scroll ${SCROLL_STEP_PX} px a frame for ${SCROLL_FRAMES} frames.`,
    '',
    table(options.complete),
    '',
    // What holds back the figures that miss their targets, kept by hand beside the measured table.
    ...(existsSync('bench/notes.md') ? [readFileSync('bench/notes.md', 'utf8').trimEnd(), ''] : []),
  ].join('\n');
  console.log('\n' + text);
  if (options.complete) writeFileSync('bench/results.md', text);
}
