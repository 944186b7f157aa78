/*
 * Drives the interpretation dialog against a fake gateway whose answer each test releases step by
 * step, checking what is drawn, what is logged and what happens to the request. Most tests go
 * through `open`, which renders the dialog with the fake passed in, and then move the answer
 * along: first the head, or a failure in its place, then chunks, then an end, a break or an
 * unmount. The last test opens the dialog the way the app does and reaches the fake through the
 * global `fetch`. Both logger methods are spied on anew for every test, so call counts start at
 * zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamFetch } from '@/common/utils/httpStream';
import { LoggerUtil } from '@/common/utils/logger';
import { InterpretationDialog, showInterpretationDialog } from './interpretationDialog';

const encode = (text: string) => new TextEncoder().encode(text);
const FAILURE = '解读失败，请稍后再试';

/** A gateway whose answer body the test writes chunk by chunk; aborting the request breaks it. */
function gateway() {
  // Set when `head` builds its stream, so `write`, `end` and `breakOff` work only after `head`. It
  // is still undefined when a request is aborted before its head, hence the `?.` in the abort
  // listener.
  let body!: ReadableStreamDefaultController<Uint8Array>;
  let answer: (response: Response) => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn<StreamFetch>(
    (url, init) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({ url, init });
        // The settling functions are kept outside the promise so that a test decides when the head
        // arrives. A second request would replace them, leaving the first one pending until it is
        // aborted.
        answer = resolve;
        refuse = reject;
        // Mirrors what a real fetch does on abort: a pending request rejects with an AbortError,
        // and a body already streaming fails with the same error. Rejecting after the head was
        // sent has no effect, since the promise is already resolved.
        init.signal?.addEventListener('abort', () => {
          const aborted = new DOMException('aborted', 'AbortError');
          reject(aborted);
          try {
            body?.error(aborted);
          } catch {
            // The body had already ended.
          }
        });
      }),
  );
  return {
    fetch,
    calls,
    /** Sends the head of a 200 answer whose body follows through `write` and `end`. */
    async head() {
      // The constructor runs `start` synchronously, so the controller is in place before the
      // response is handed to the dialog.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          body = controller;
        },
      });
      // The async `act` lets the awaiting code and the state updates it causes run before it
      // resolves. That is why tests can assert right after `await service.head()` without polling.
      await act(async () =>
        answer(new Response(stream, { status: 200, headers: { 'content-type': 'text/plain' } })),
      );
    },
    async answer(response: Response) {
      await act(async () => answer(response));
    },
    async refuse(error: unknown) {
      await act(async () => refuse(error));
    },
    async write(bytes: Uint8Array) {
      await act(async () => {
        body.enqueue(bytes);
      });
    },
    /** The connection fails while the body streams. */
    async breakOff(error: unknown) {
      // Fails the stream while the request's signal stays unaborted, so the dialog handles it as a
      // broken answer and not as its own closing.
      await act(async () => {
        body.error(error);
      });
    },
    async end() {
      await act(async () => {
        body.close();
      });
    },
  };
}

/**
 * The request is already recorded when this returns: `render` flushes the dialog's effect, and the
 * code calls `fetch` before its first await.
 */
function open(msg = '贵州茅台') {
  const service = gateway();
  const onClose = vi.fn();
  const view = render(
    <InterpretationDialog
      msg={msg}
      onClose={onClose}
      fetch={service.fetch}
      host="http://gateway.test"
      sessionHeaders={() => ({ 'X-News-Token': 'tok-1' })}
    />,
  );
  return { service, onClose, view };
}

/**
 * `getBy` throws while the placeholder stands in for the text area, so this also proves that the
 * loading phase is over. The skeleton is looked up with `queryBy` because tests also assert its
 * absence.
 */
const shownText = () => screen.getByTestId('interpretation-text');
const skeleton = () => screen.queryByTestId('skeleton-card');

let logged: { info: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn> };

beforeEach(() => {
  logged = { info: vi.spyOn(LoggerUtil, 'info'), error: vi.spyOn(LoggerUtil, 'error') };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the request', () => {
  it('posts {"msg"} as raw UTF-8 JSON with the charset and the token, and nothing else', () => {
    const { service } = open('贵州茅台');
    expect(service.calls).toHaveLength(1);
    const [{ url, init }] = service.calls as [{ url: string; init: RequestInit }];
    expect(url).toBe('http://gateway.test/api/airead');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"msg":"贵州茅台"}');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      'X-News-Token': 'tok-1',
    });
    expect(skeleton()).toBeInTheDocument();
  });
});

describe('reading the answer', () => {
  it('shows a character split between two chunks once it is whole', async () => {
    const { service } = open();
    await service.head();
    // The head alone replaces the placeholder, before any text has come.
    expect(skeleton()).not.toBeInTheDocument();
    const bytes = encode('<p>贵州茅台</p>');
    // "<p>贵" and the first byte of "州".
    await service.write(bytes.subarray(0, 7));
    // The pattern is anchored because a plain string would match a part of the text. The
    // incomplete byte must be held back, not drawn as a replacement character.
    expect(shownText()).toHaveTextContent(/^贵$/);
    expect(shownText().textContent).not.toContain('\ufffd');
    await service.write(bytes.subarray(7));
    expect(shownText()).toHaveTextContent(/^贵州茅台$/);
  });

  it('draws a chunk that ends inside a tag without the cut-off tag, and whole with the next', async () => {
    const { service } = open();
    await service.head();
    await service.write(encode('<p>营收<b'));
    expect(shownText()).toHaveTextContent(/^营收$/);
    expect(shownText().textContent).not.toContain('<');
    // The dialog renders the accumulated text again, so the markup is now `<p>营收<b
    // class="x">增长</b></p>` and the tag cut in two parses as one element.
    await service.write(encode(' class="x">增长</b></p>'));
    expect(shownText().querySelector('b')).toHaveTextContent('增长');
    expect(shownText()).toHaveTextContent(/^营收增长$/);
    await service.end();
    expect(logged.info).toHaveBeenCalledTimes(1);
    expect(logged.error).not.toHaveBeenCalled();
  });

  it('leaves an empty body empty, without a message', async () => {
    const { service } = open();
    await service.head();
    await service.end();
    expect(skeleton()).not.toBeInTheDocument();
    expect(shownText()).toHaveTextContent(/^$/);
    expect(screen.queryByText(FAILURE)).not.toBeInTheDocument();
    expect(logged.info).toHaveBeenCalledTimes(1);
  });

  it('keeps what came before a body that breaks off, and logs the break', async () => {
    const { service } = open();
    await service.head();
    await service.write(encode('<p>毛利率维持高位'));
    await service.breakOff(new TypeError('network error'));
    // A break after the head ends the answer without switching to the failure text, so the partial
    // text remains and only the log shows the error.
    expect(shownText()).toHaveTextContent(/^毛利率维持高位$/);
    expect(screen.queryByText(FAILURE)).not.toBeInTheDocument();
    expect(logged.error).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // The first two cases resolve with a non-2xx status and the third rejects the request itself.
  // These are separate branches in the code, and both must end in the same text and one logged
  // error.
  it.each([
    [
      'an error status',
      (service: ReturnType<typeof gateway>) =>
        service.answer(new Response('<p>内部错误</p>', { status: 500 })),
    ],
    [
      'a refusal of the head',
      (service: ReturnType<typeof gateway>) => service.answer(new Response('{"errno":1}', { status: 403 })),
    ],
    [
      'a request that cannot be sent',
      (service: ReturnType<typeof gateway>) => service.refuse(new TypeError('Failed to fetch')),
    ],
  ])('%s shows the failure text instead of a body, and logs an error', async (_, fail) => {
    const { service, onClose } = open();
    await fail(service);
    await waitFor(() => expect(screen.getByText(FAILURE)).toBeInTheDocument());
    expect(skeleton()).not.toBeInTheDocument();
    expect(screen.queryByText('内部错误')).not.toBeInTheDocument();
    expect(screen.queryByText(/errno/)).not.toBeInTheDocument();
    expect(logged.error).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('mid-stream aborts the request; nothing later is shown or logged', async () => {
    const { service, view } = open();
    await service.head();
    await service.write(encode('<p>贵州'));
    const signal = service.calls[0]?.init.signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    view.unmount();
    expect(signal.aborted).toBe(true);
    // Gives the aborted read a turn to settle. Without it the checks below could pass simply
    // because nothing had run yet.
    await act(async () => undefined);
    expect(logged.info).not.toHaveBeenCalled();
    expect(logged.error).not.toHaveBeenCalled();
  });

  it('before the head aborts the request and logs nothing', async () => {
    const { service, view } = open();
    view.unmount();
    // Here the abort rejects the pending request itself, and the code must tell this from a
    // request that could not be sent, which it would log.
    expect(service.calls[0]?.init.signal?.aborted).toBe(true);
    await act(async () => undefined);
    expect(logged.error).not.toHaveBeenCalled();
  });
});

describe('showInterpretationDialog', () => {
  it('lies over the app, stays on a tap beside the box, and "关闭" closes it and its request', async () => {
    const service = gateway();
    // Must come before the dialog opens: `showInterpretationDialog` passes no fetch of its own,
    // and the request goes out on mount.
    vi.stubGlobal('fetch', service.fetch);
    act(() => showInterpretationDialog('宁德时代'));
    expect(await screen.findByText('AI 深度解读')).toBeInTheDocument();
    expect(JSON.parse(String(service.calls[0]?.init.body))).toEqual({ msg: '宁德时代' });
    // Only the path is compared, since the host comes from the settings here.
    expect(service.calls[0]?.url.endsWith('/api/airead')).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('AI 深度解读')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText('AI 深度解读')).not.toBeInTheDocument());
    expect(service.calls[0]?.init.signal?.aborted).toBe(true);
  });
});
