import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NewsItem } from '@/common/entitys/newsItem';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { appPagesWithHome, renderRouter, startedRouter } from '@/testing/router';

function Home() {
  return <p>home</p>;
}

async function open(link: string) {
  const router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
  void router.push(new NewsDetailsRoute({ item: NewsItem.create({ title: '央行降准', link }) }));
  await screen.findByText('央行降准');
  return router;
}

describe('the in-app web page', () => {
  // The first page pushed in a file loads the router's pages: up to 1.3 s on a loaded machine.
  it('shows the item under its title in a sandboxed frame, and goes back', async () => {
    const router = await open('https://news.example.com/a/1.html');
    const frame = screen.getByTitle('央行降准');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('https://news.example.com/a/1.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    // Ionic moves the button's label into its shadow root, out of jsdom's reach.
    const back = document.querySelector('[data-route="NewsDetailsRoute"] ion-toolbar ion-button');
    fireEvent.click(back as Element);
    await waitFor(() => expect(router.stack).toHaveLength(1));
  }, 10_000);

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'does not load %s',
    async (link) => {
      await open(link);
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByText('无法打开此链接')).toBeInTheDocument();
    },
  );

  it("keeps a page of the app's own origin away from the app's storage", async () => {
    await open(`${window.location.origin}/page.html`);
    expect(screen.getByTitle('央行降准').getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    );
  });
});
