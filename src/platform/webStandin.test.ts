import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';
import { WebStandin } from './webStandin';

/** A stand-in that writes down what reached it; a class, as the real ones use `this`. */
class FakeSdk {
  readonly log: string[] = [];
  readonly events = new Emitter<string>();

  async ask(question: string): Promise<string> {
    this.log.push(`ask ${question}`);
    return `answer ${question}`;
  }

  tell(message: string): void {
    this.log.push(`tell ${message}`);
  }
}
const fakeSdk = () => new FakeSdk();

/** A stand-in whose chunk arrives when the test says so. */
function slowlyLoaded() {
  const sdk = fakeSdk();
  let arrive: () => void = () => {};
  const importer = vi.fn(
    () =>
      new Promise<FakeSdk>((resolve) => {
        arrive = () => resolve(sdk);
      }),
  );
  // `arrive` is wrapped so that the variable is read when the test calls it; returning it directly
  // would hand out the initial empty function.
  return { sdk, importer, standin: new WebStandin(importer), arrive: () => arrive() };
}

describe('before it has loaded', () => {
  it('calls wait for it and reach it in the order they were made, from one load', async () => {
    const { sdk, importer, standin, arrive } = slowlyLoaded();
    const { ask } = standin.calls('ask');
    const { tell } = standin.sends('tell');

    tell('1');
    const answer = ask('2');
    tell('3');
    expect(sdk.log).toEqual([]);
    arrive();

    await expect(answer).resolves.toBe('answer 2');
    // `tell('3')` gives nothing to wait for. Its callback was attached to the same loading promise
    // before this await, so it has run once the await returns.
    await standin.load();
    expect(sdk.log).toEqual(['tell 1', 'ask 2', 'tell 3']);
    expect(importer).toHaveBeenCalledOnce();
  });

  it('a stream attaches its subscribers once loaded; one that left before gets nothing', async () => {
    const { sdk, standin, arrive } = slowlyLoaded();
    const open = vi.fn((s: FakeSdk) => s.events);
    const events = standin.stream(open);
    const staying: string[] = [];
    const leaving: string[] = [];

    events.subscribe((event) => staying.push(event));
    const leave = events.subscribe((event) => leaving.push(event));
    // Leaving before the load sets a flag that the load's callback checks, so this listener is
    // never attached at all.
    leave();
    arrive();
    // The event must not be emitted before this: the remaining subscriber is attached only in the
    // load's callback.
    await standin.load();
    sdk.events.emit('a');

    expect(staying).toEqual(['a']);
    expect(leaving).toEqual([]);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('once it is there', () => {
  it.each([
    ['adopted from whoever holds it', (standin: WebStandin<FakeSdk>, sdk: FakeSdk) => standin.adopt(sdk)],
    [
      'loaded by an earlier call',
      async (standin: WebStandin<FakeSdk>) => {
        await standin.load();
      },
    ],
  ])('when %s, calls and streams are its own at once, as on a phone', async (_how, takeOver) => {
    const sdk = fakeSdk();
    const standin = new WebStandin(async () => sdk);
    await takeOver(standin, sdk);
    const heard: string[] = [];
    const { ask } = standin.calls('ask');
    const { tell } = standin.sends('tell');

    // Nothing is awaited from here to the two checks below, so they pass only if calls and
    // subscriptions go straight through without waiting for a promise.
    tell('1');
    const answer = ask('2');
    standin.stream((s) => s.events).subscribe((event) => heard.push(event));
    sdk.events.emit('a');

    expect(sdk.log).toEqual(['tell 1', 'ask 2']);
    expect(heard).toEqual(['a']);
    // Its own streams, as callers that emit into them in tests expect.
    expect(standin.stream((s) => s.events)).toBe(sdk.events);
    await expect(answer).resolves.toBe('answer 2');
  });

  it('keeps the adopted instance: the import hands over the same singleton anyway', async () => {
    const held = fakeSdk();
    // The importer would build a different object, so the identity check below shows that `adopt`
    // also settles what `load` returns.
    const standin = new WebStandin(async () => fakeSdk());
    standin.adopt(held);

    expect(await standin.load()).toBe(held);
  });
});

it('a chunk that failed to arrive fails the call that waited and is asked for again by the next', async () => {
  const sdk = fakeSdk();
  const importer = vi
    .fn<() => Promise<FakeSdk>>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(sdk);
  const { ask } = new WebStandin(importer).calls('ask');

  // The failed load clears the stored promise before this rejection reaches the caller, so the
  // next `ask` runs the importer again: two calls in all.
  await expect(ask('1')).rejects.toThrow('chunk failed');
  await expect(ask('2')).resolves.toBe('answer 2');
  expect(importer).toHaveBeenCalledTimes(2);
});

it('a call without an answer logs a failed load instead of leaving it unhandled', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const standin = new WebStandin<FakeSdk>(() => Promise.reject(new Error('chunk failed')));

  standin.sends('tell').tell('1');
  // Joins the load that `tell` started, as its promise is still pending. The logging handler was
  // attached to it first, so the error is already logged when this rejection arrives.
  await expect(standin.load()).rejects.toThrow('chunk failed');

  expect(error).toHaveBeenCalledWith('a browser SDK stand-in did not load', expect.any(Error));
  error.mockRestore();
});

it('passes on methods only as what they are: an answering call must answer', () => {
  const standin = new WebStandin(async () => fakeSdk());
  // @ts-expect-error `tell` answers nothing: its caller would wait for no answer.
  standin.calls('tell');
  // @ts-expect-error `events` is a stream, not a method.
  standin.sends('events');
  expect(Object.keys(standin.calls('ask'))).toEqual(['ask']);
});
