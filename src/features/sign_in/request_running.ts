// Whether a form screen's request is running. The screen's parts that change with it (the button and its ring, the
// cover, what the cover hides) each read it themselves, so that a press redraws them alone and not the screen with
// its fields.

export class RequestRunning {
  private running = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.running;

  set(running: boolean): void {
    if (running === this.running) return;
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
