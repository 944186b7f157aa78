/*
 * Plays the reading service by hand to check what the dialog sends, shows and aborts. `open`
 * renders the dialog with a `readingService`; a test then calls `head`, writes chunks and finishes
 * with `end`, `breakOff` or `refuse`. Chunks can only be written after `head`, which creates the
 * body they go into. Assertions read the screen or the recorded calls, and the last case goes
 * through `showGptDialog` with a stubbed global `fetch` instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamFetch } from '@/common/utils/httpStream';
import { feedItem } from './discoveryFixtures';
import { GptDialog, showGptDialog } from './gptDialog';

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * The reading service: the test sends the head, then writes the body chunk by chunk. An abort
 * breaks the body, as a browser's fetch does, unless `keepBodyOnAbort` lets chunks still come.
 */
function readingService({ keepBodyOnAbort = false } = {}) {
  // Null until `head` runs; before that `write`, `breakOff` and `end` silently do nothing.
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;
  // Each request overwrites `answer` and `refuse`, so the steps below steer the latest request
  // only.
  let answer: (response: Response) => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn<StreamFetch>(
    (url, init) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({ url, init });
        answer = resolve;
        refuse = reject;
        // One handler serves both phases. Before `head` the rejection ends the request; after it
        // the promise is already settled, the rejection does nothing, and only breaking the body
        // has an effect.
        init.signal?.addEventListener('abort', () => {
          const aborted = new DOMException('aborted', 'AbortError');
          reject(aborted);
          if (keepBodyOnAbort) return;
          try {
            body?.error(aborted);
          } catch {
            // The body had ended already.
          }
        });
      }),
  );
  // The async `act` lets promise callbacks and the state updates they cause finish before the next
  // assertion, so each step must be awaited.
  const step = (change: () => void) => act(async () => change());
  return {
    fetch,
    calls,
    // `start` runs while the stream is being constructed, so `body` is set before the dialog can
    // receive the response. An error status resolves too, as `fetch` rejects only when no response
    // comes.
    head: (status = 200) =>
      step(() =>
        answer(
          new Response(
            new ReadableStream<Uint8Array>({
              start(controller) {
                body = controller;
              },
            }),
            { status, headers: { 'content-type': 'text/plain; charset=utf-8' } },
          ),
        ),
      ),
    refuse: (error: unknown) => step(() => refuse(error)),
    write: (bytes: Uint8Array) => step(() => body?.enqueue(bytes)),
    // Breaks the body without touching the abort signal, so the dialog can't take it for its own
    // closing.
    breakOff: () => step(() => body?.error(new TypeError('network error'))),
    end: () => step(() => body?.close()),
  };
}

/**
 * `json` is spread after the default link, so `{ link: null }` replaces it.
 */
function open(json: Record<string, unknown> = {}, options: { keepBodyOnAbort?: boolean } = {}) {
  const service = readingService(options);
  const onClose = vi.fn();
  const view = render(
    <GptDialog
      item={feedItem({ link: 'https://a.example/1', ...json })}
      title="徐晓芬"
      onClose={onClose}
      fetch={service.fetch}
      host="http://read.test"
    />,
  );
  return { service, onClose, view };
}

/**
 * These two give null when nothing matches, so absence can be asserted. `shownText` throws instead
 * while the dots show, because the text's element is not rendered until loading ends.
 */
const spinner = () => screen.queryByRole('progressbar', { name: '正在解读' });
const cancel = () => screen.queryByRole('button', { name: '取消' });
const shownText = () => screen.getByTestId('gpt-dialog-text');

// The spies on `TextDecoder.prototype` and `console`, and the stubbed `fetch`, are shared by the
// whole file and would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the request', () => {
  it.each([
    ['the link', 'https://a.example/1', '{"msg":"https://a.example/1"}'],
    ['null for an item without one', null, '{"msg":null}'],
  ])('posts {"msg": %s} with the JSON content type only', (_case, link, body) => {
    const { service } = open({ link });
    // Checked without waiting: `render` flushes the effect, and the request must go out in that
    // same run.
    expect(service.calls).toHaveLength(1);
    const [{ url, init }] = service.calls as [{ url: string; init: RequestInit }];
    expect(url).toBe('http://read.test/tavroread');
    expect(init.method).toBe('POST');
    // `toEqual` compares the whole object, so an additional header fails the test.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.body).toBe(body);
    expect(screen.getByText('徐晓芬')).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    expect(cancel()).toBeNull();
  });
});

describe('the text', () => {
  it('shows a character split between two chunks once, and grows with every chunk', async () => {
    const { service } = open();
    await service.head();
    expect(spinner()).toBeInTheDocument();
    const zhong = encode('中');
    // "中" takes three bytes in UTF-8. Two of them make no character, so the decoder must hold them
    // until the third arrives at the front of the next chunk.
    await service.write(zhong.subarray(0, 2));
    // Nothing whole came yet: the dots stay.
    expect(spinner()).toBeInTheDocument();
    await service.write(new Uint8Array([...zhong.subarray(2), ...encode('<b>国')]));
    expect(spinner()).toBeNull();
    expect(shownText()).toHaveTextContent(/^中国$/);
    // U+FFFD is what a lenient decoder puts in place of broken bytes.
    expect(shownText().textContent).not.toContain('\ufffd');
    await service.write(encode('平安</b>'));
    expect(shownText()).toHaveTextContent(/^中国平安$/);
    // The tag opens in one chunk and closes in the next. It works because the dialog hands over
    // the whole text gathered so far, "中<b>国平安</b>", and not the new piece alone.
    expect(shownText().querySelector('b')).toHaveTextContent('国平安');
    await service.end();
    expect(cancel()).toBeInTheDocument();
  });

  it("draws a refusal's body as it draws a reading", async () => {
    const { service } = open();
    // The dialog doesn't look at the status, so the body of a 500 takes the same path as a
    // reading.
    await service.head(500);
    await service.write(encode('<p>服务繁忙</p>'));
    await service.end();
    expect(shownText()).toHaveTextContent('服务繁忙');
  });

  it('keeps what came before bytes that are not UTF-8, and shows "取消"', async () => {
    const { service } = open();
    await service.head();
    await service.write(encode('毛利率'));
    // Neither 0xff nor 0xfe can occur in UTF-8, so the fatal decoder gives up here, while the text
    // already in state is kept.
    await service.write(new Uint8Array([0xff, 0xfe]));
    await waitFor(() => expect(cancel()).toBeInTheDocument());
    expect(shownText()).toHaveTextContent(/^毛利率$/);
  });

  // In each case loading ends without a chunk: a refused request through the `catch` around
  // sending, the other two after the stream has finished.
  it.each([
    ['an empty stream', async (s: ReturnType<typeof readingService>) => [await s.head(), await s.end()]],
    ['a failure to send', async (s: ReturnType<typeof readingService>) => s.refuse(new TypeError('offline'))],
    [
      'a stream that breaks before its first chunk',
      async (s: ReturnType<typeof readingService>) => [await s.head(), await s.breakOff()],
    ],
  ])('%s ends the dots and shows "取消" over an empty text', async (_case, happen) => {
    const { service, onClose } = open();
    await happen(service);
    await waitFor(() => expect(cancel()).toBeInTheDocument());
    expect(spinner()).toBeNull();
    expect(shownText()).toHaveTextContent(/^$/);
    fireEvent.click(cancel() as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('aborts the request while text arrives, and a chunk that still comes is not appended', async () => {
    // With the body left open on abort, the late chunk can be written at all, and the test shows
    // that the dialog's side drops it.
    const { service, view } = open({}, { keepBodyOnAbort: true });
    await service.head();
    await service.write(encode('储能'));
    const signal = service.calls[0]?.init.signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    // Set only after the first chunk has been decoded, so a call counted here could come only from
    // the late one. The text itself can't be queried once the dialog is unmounted.
    const decoded = vi.spyOn(TextDecoder.prototype, 'decode');
    const logged = vi.spyOn(console, 'debug');
    view.unmount();
    expect(signal.aborted).toBe(true);
    await service.write(encode('需求'));
    await service.end();
    expect(decoded).not.toHaveBeenCalled();
    // The dialog logs "onDone" when a reading runs to its end; an aborted one returns before that.
    expect(logged).not.toHaveBeenCalledWith('onDone');
  });

  it('from the app-wide layer: a tap beside it keeps it, "取消" closes it and aborts the request', async () => {
    const service = readingService();
    // `showGptDialog` passes neither `fetch` nor `host`, so the stub must be in place before the
    // dialog opens, and the address below is compared by its ending only.
    vi.stubGlobal('fetch', service.fetch);
    // The promise settles when the dialog closes, so it isn't awaited here. `void` also keeps it
    // from `act`, which would otherwise wait for it.
    act(() => void showGptDialog(feedItem({ link: 'https://a.example/9' }), '王先爽'));
    expect(await screen.findByText('王先爽')).toBeInTheDocument();
    expect(service.calls[0]?.url.endsWith('/tavroread')).toBe(true);
    await service.head();
    await service.write(encode('高股息'));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('王先爽')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('王先爽')).not.toBeInTheDocument());
    // Closing unmounts the dialog, and the cleanup of its effect aborts the request.
    expect(service.calls[0]?.init.signal?.aborted).toBe(true);
  });
});
