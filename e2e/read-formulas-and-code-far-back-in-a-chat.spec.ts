import { openAppAs, openChat, readLogOf, signUpNewUser } from './support';
import { expect, type Page, test } from './test';

const chat = (page: Page) => page.locator('[data-route="ChatView"]');
const list = (page: Page) => chat(page).getByTestId('chat-list');

/** A long paragraph: a few screens of text between what the journey looks at. */
const longParagraph = (topic: string) =>
  `<p>${`${topic}：储能行业已从政策驱动转向经济性驱动，短期价格竞争加剧，但装机增速仍处高位。`.repeat(60)}</p>`;

/**
 * A saved conversation: the first answer opens with a formula and ends, several screens further
 * down, with code; the newest answer ends with code of its own.
 */
function savedConversation() {
  const answers = [
    [
      '<p>增速公式：<math_jax>$$g = \\frac{a}{b} - 1$$</math_jax></p>',
      longParagraph('第一部分'),
      '<pre><code class="language-python">def growth(a, b):\n    return a / b - 1</code></pre>',
    ].join(''),
    longParagraph('第二部分'),
    longParagraph('第三部分'),
    `${longParagraph('第四部分')}<pre><code class="language-sql">select code from stocks;</code></pre>`,
  ];
  return answers.flatMap((content, turn) => [
    { content: `第 ${turn + 1} 个问题`, role: 'user' },
    { content, role: 'assistant' },
  ]);
}

async function scrollListBy(page: Page, dy: number) {
  await list(page).evaluate((element, by) => element.scrollBy(0, by), dy);
}

/** Whether the element lies inside the list's visible part. */
async function isOnScreen(page: Page, element: ReturnType<Page['locator']>) {
  const [box, shown] = await Promise.all([element.boundingBox(), list(page).boundingBox()]);
  return box !== null && shown !== null && box.y >= shown.y && box.y + box.height <= shown.y + shown.height;
}

test('formulas and code of a saved chat are drawn as they come into view', async ({ page }) => {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  await openChat(page, { question: null, history: savedConversation(), title: '储能', type: 'answer' });

  // The newest answer, at the list's end, shows its code highlighted.
  const newest = chat(page).locator('.chat-row--answer').last();
  await expect(newest.locator('.hljs-keyword').first()).toBeVisible();

  // Up until the first answer is drawn (the list draws older rows as it nears its top): it comes
  // in above what was shown, its end nearest.
  const first = chat(page).locator('.chat-row--answer').filter({ hasText: '第一部分' });
  await expect
    .poll(
      async () => {
        if ((await first.count()) > 0) return true;
        await list(page).evaluate((element) => element.scrollTo(0, 0));
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  // Up to its code: highlighted once it is on the screen, while the formula a few screens above
  // still shows as TeX.
  const firstCode = first.locator('.html-code__text code');
  await expect
    .poll(
      async () => {
        if (await isOnScreen(page, firstCode)) return true;
        await scrollListBy(page, -300);
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await expect(firstCode).toHaveText('def growth(a, b):\n    return a / b - 1');
  await expect(firstCode.locator('.hljs-keyword').first()).toBeVisible();
  await expect(first.locator('.html-view__math--pending')).toHaveText('$$g = \\frac{a}{b} - 1$$');
  await expect(first.locator('.katex')).toHaveCount(0);

  // Up to the formula: now it is drawn.
  await list(page).evaluate((element) => element.scrollTo(0, 0));
  await expect(first.locator('.katex')).toBeVisible();
  await expect(first.locator('.html-view__math--pending')).toHaveCount(0);

  // A saved chat asks the service for no answer.
  const asked = (await readLogOf(user.token)).map((entry) => entry.path);
  expect(asked.filter((path) => path.includes('/sse/'))).toEqual([]);
});
