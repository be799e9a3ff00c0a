// What the bench puts into every page before the app's own code: the browser's performance observers, and small
// helpers that time what the user sees. It runs in the page, so it uses nothing from outside this function.
// `watched` names selectors whose first paint is recorded from the page's start, under their names in `seen`.
export function installProbe(watched: Record<string, string>): void {
  // The browser keeps 250 resource entries by default; past them newer requests go untimed, so a long session would
  // time its requests by older ones.
  performance.setResourceTimingBufferSize(100_000);
  interface Probe {
    seen: Record<string, number>;
    lcp: number[];
    longTasks: Array<{ start: number; duration: number }>;
    events: Array<{ name: string; start: number; duration: number; processingStart: number; interactionId: number }>;
    painted(selector: string, timeoutMs: number): Promise<number>;
    frames(step: (frame: number) => boolean, maxFrames: number): Promise<number[]>;
  }
  const probe: Probe = {
    seen: {},
    lcp: [],
    longTasks: [],
    events: [],
    // The time of the frame after the one in which something matching the selector was first in the page.
    painted(selector, timeoutMs) {
      return new Promise((resolve, reject) => {
        const afterPaint = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        if (document.querySelector(selector)) return afterPaint();
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${selector} did not appear within ${timeoutMs} ms`));
        }, timeoutMs);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(timer);
          afterPaint();
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
    // Calls step once a frame until it answers false, and answers the intervals between the frames.
    frames(step, maxFrames) {
      return new Promise((resolve) => {
        const intervals: number[] = [];
        let last = 0;
        let count = 0;
        const tick = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          if (count++ >= maxFrames || !step(count)) return resolve(intervals);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  for (const [name, selector] of Object.entries(watched)) probe.painted(selector, 600_000).then((t) => (probe.seen[name] = t), () => {});
  const observe = (type: string, handle: (entries: PerformanceEntry[]) => void, extra: Record<string, unknown> = {}) => {
    try {
      new PerformanceObserver((list) => handle(list.getEntries())).observe({ type, buffered: true, ...extra } as PerformanceObserverInit);
    } catch {
      // An entry type this browser lacks leaves its figure empty.
    }
  };
  observe('largest-contentful-paint', (entries) => entries.forEach((e) => probe.lcp.push(e.startTime)));
  observe('longtask', (entries) => entries.forEach((e) => probe.longTasks.push({ start: e.startTime, duration: e.duration })));
  observe(
    'event',
    (entries) =>
      entries.forEach((e) => {
        const t = e as PerformanceEventTiming;
        probe.events.push({ name: t.name, start: t.startTime, duration: t.duration, processingStart: t.processingStart, interactionId: t.interactionId ?? 0 });
      }),
    { durationThreshold: 16 },
  );
}
