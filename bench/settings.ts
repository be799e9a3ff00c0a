// How the bench holds the phone: its size, its slowed CPU, its slow network, and how often each figure is taken.
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts';

export const RUNS = Number(process.env.BENCH_RUNS) || 5;
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 823 };
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, in bytes per second.
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
// Every list is scrolled at this speed for this many frames, whatever its length: down, and back up at its end.
export const SCROLL_STEP_PX = 80;
export const SCROLL_FRAMES = 400;
// A frame over this long is one a user sees stutter.
export const SLOW_FRAME_MS = 25;
// Each press figure presses this many tiles a round, each a sample.
export const PRESSES_PER_ROUND = 3;
