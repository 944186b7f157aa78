/** Runs an action at once, then ignores further calls until its timer has run out. */
export class Throttle {
  private timer: ReturnType<typeof setTimeout> | null = null;

  run(action: () => void, durationMs: number): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
    }, durationMs);
    action();
  }

  /** Forgets a running timer, for a page that closes. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
