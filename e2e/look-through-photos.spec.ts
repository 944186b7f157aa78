import { standinUrl } from './support';
import { expect, type Page, test } from './test';

/** What a chart row does when a chart is tapped: the viewer on the message's images, at the tapped one. */
async function openPhotos(page: Page, initialIndex: number) {
  await page.waitForFunction(() => window.__router !== undefined && window.__routes !== undefined);
  await page.evaluate(
    ([host, index]) => {
      // This callback runs in the browser and can't see the spec's variables. The route class
      // therefore comes from the window, and the host and index are passed in as arguments.
      const { PhotoViewWrapperRoute } = window.__routes ?? {};
      if (!PhotoViewWrapperRoute || !window.__router) throw new Error('no router hook in this build');
      const galleryItems = [1, 2, 3].map((n) => ({ address: `${host}/gallery/photo-${n}.png` }));
      void window.__router.push(new PhotoViewWrapperRoute({ galleryItems, initialIndex: index }));
    },
    [standinUrl, initialIndex] as const,
  );
}

/** Where the photo page of `index` starts on the screen, once its move has ended. */
function pageLeft(page: Page, index: number) {
  // Returns a function so that expect.poll can measure again and again. Rounding lets a position
  // of 0.4 count as 0.
  return async () => {
    const box = await page.locator(`[data-testid="photo-page"][data-index="${index}"]`).boundingBox();
    return box ? Math.round(box.x) : null;
  };
}

test('photos opened at the second of three page on to the third, and a tap closes them', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('塔沃').first()).toBeVisible();
  await openPhotos(page, 1);

  const viewer = page.getByTestId('photo-viewer');
  const counter = page.getByTestId('photo-counter');
  await expect(viewer).toBeVisible();
  await expect(counter).toHaveText('2/3');
  const second = page.locator('[data-testid="photo-page"][data-index="1"] img');
  await expect(second).toHaveAttribute('src', `${standinUrl}/gallery/photo-2.png`);
  // The natural width is 0 until the picture has loaded, so this waits for the picture itself, not
  // just its element.
  await expect.poll(() => second.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);
  await expect.poll(pageLeft(page, 1)).toBe(0);

  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // On a screen 390 px wide the drag runs from 331.5 to 58.5, 273 px to the left. The ten steps
  // give the viewer moves to follow instead of one jump.
  await page.mouse.move(width * 0.85, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.15, height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(counter).toHaveText('3/3');
  await expect.poll(pageLeft(page, 2)).toBe(0);

  // The tap comes after the third photo has come to rest at 0, so it can't fall into the paging
  // move.
  await page.touchscreen.tap(width / 2, height / 2);
  await expect(viewer).toHaveCount(0);
  expect(await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName))).toEqual([
    'IndexRoute',
  ]);
});

test('the close button closes the photos', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('塔沃').first()).toBeVisible();
  await openPhotos(page, 0);
  // The index counts from 0 and the counter from 1.
  await expect(page.getByTestId('photo-counter')).toHaveText('1/3');
  await page.getByTestId('photo-viewer').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
});
