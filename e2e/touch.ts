import type { CDPSession, Page } from '@playwright/test';

type Point = { x: number; y: number };

/**
 * A finger on the screen, through the browser's own touch input (mouse drags are not touches).
 * Moves go about 30 ms apart, as a finger's do.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(page, cdp, at);
  }

  /** Moves in steps of at most `step` pixels. */
  async moveTo(to: Point, step = 8): Promise<void> {
    const distance = Math.hypot(to.x - this.at.x, to.y - this.at.y);
    const steps = Math.max(1, Math.ceil(distance / step));
    const from = this.at;
    for (let index = 1; index <= steps; index += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * index) / steps,
        y: from.y + ((to.y - from.y) * index) / steps,
      };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await this.page.waitForTimeout(30);
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}
