/** Two presses of back at most this far apart (inclusive) leave the app. */
export const EXIT_INTERVAL_MS = 1000;

/** Remembers the last back press of the bottom page. */
export class DoubleBackExit {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** True when this press may leave the app; otherwise the press is remembered. */
  press(): boolean {
    const now = this.now();
    if (this.lastPress !== null && now - this.lastPress <= EXIT_INTERVAL_MS) return true;
    this.lastPress = now;
    return false;
  }
}
