import { expect, type Locator } from './test';

/** What the stand-in's hostile HTML (`OVERLAY_HTML`) leaves in a view, each part marked `data-overlay`. */
export const INJECTED = '[data-overlay]';

type Box = { x: number; y: number; width: number; height: number };

/** Whether `inner` lies within `outer`, give or take the rounding of a pixel. */
export function within(inner: Box | null, outer: Box | null): boolean {
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/**
 * The points of the screen outside the HTML view where a tap would land on what the service
 * injected into it, on a grid of 6 px: what the user could see and touch of it beyond its box.
 */
export function injectedOutside(view: Locator): Promise<{ x: number; y: number }[]> {
  return view.evaluate((root, selector) => {
    const box = root.getBoundingClientRect();
    const injected = Array.from(root.querySelectorAll(selector));
    const outside: { x: number; y: number }[] = [];
    for (let y = 1; y < window.innerHeight; y += 6) {
      for (let x = 1; x < window.innerWidth; x += 6) {
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && injected.some((element) => element.contains(hit))) outside.push({ x, y });
      }
    }
    return outside;
  }, INJECTED);
}

/**
 * The view shows the text of the injected box, in its own flow: every injected part lies within
 * the view's box, nothing of it can be hit outside, and its form controls are gone.
 */
export async function expectKeptInside(view: Locator): Promise<void> {
  await expect(view.getByText('登录已失效')).toBeVisible();
  const viewBox = await view.boundingBox();
  const parts = view.locator(INJECTED);
  expect(await parts.count()).toBeGreaterThan(0);
  for (const part of await parts.all()) {
    const box = await part.boundingBox();
    expect(within(box, viewBox), `${JSON.stringify(box)} within ${JSON.stringify(viewBox)}`).toBe(true);
  }
  expect(await injectedOutside(view)).toEqual([]);
  await expect(view.page().locator('input[type="password"]')).toHaveCount(0);
  await expect(view.locator('[data-overlay="field"], [data-overlay="button"]')).toHaveCount(0);
  // How it looks stays: the allowed declarations reach the browser.
  await expect(view.getByText('登录已失效')).toHaveCSS('font-weight', '700');
  await expect(view.locator('[data-overlay="box"]')).toHaveCSS('color', 'rgb(17, 17, 17)');
  await expect(view.locator('[data-overlay="box"]')).toHaveCSS('padding-top', '24px');
  // The link stays, as text that opens nothing by itself.
  await expect(view.locator('[data-overlay="link"]')).toHaveText('重新登录');
}
