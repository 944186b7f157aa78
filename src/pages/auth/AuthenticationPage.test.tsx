import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AuthenticationRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { appPagesWithHome, renderRouter, startedRouter } from '@/testing/router';

function Home() {
  return <p>home</p>;
}

// Loads the router's pages first: up to 1.1 s on a loaded machine.
it('"跳过" tells the app the interests are done and closes the page; there is no way back besides', async () => {
  const router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
  const heard: string[] = [];
  const stop = EventBusUtil.on('string', (text) => heard.push(text));
  void router.push(new AuthenticationRoute());
  const skip = await screen.findByText('跳过');
  expect(document.querySelectorAll('[data-route="AuthenticationRoute"] ion-toolbar ion-button')).toHaveLength(
    1,
  );
  fireEvent.click(skip);
  await waitFor(() => expect(router.stack).toHaveLength(1));
  await waitFor(() => expect(heard).toEqual(['']));
  stop();
}, 10_000);
