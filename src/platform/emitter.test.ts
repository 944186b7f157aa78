/*
 * Checks how events fan out to subscribers, first for `Emitter` alone, then for `pluginStream`,
 * which shares one plugin listener among its subscribers. The stream tests use a fake plugin that
 * records registrations and removals and lets the test fire events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter, pluginStream } from './emitter';

describe('Emitter', () => {
  it('a failing listener does not keep the event from the others', () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    // Keeps the expected report out of the test output and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    emitter.subscribe(() => {
      throw new Error('broken page');
    });
    emitter.subscribe((n) => seen.push(n));

    emitter.emit(1);

    expect(seen).toEqual([1]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('the same function subscribed twice is two subscriptions, each ended on its own', () => {
    const emitter = new Emitter<string>();
    const listener = vi.fn();
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);

    first();
    // Ending a subscription again must not end the second one, which holds the same function.
    first();
    emitter.emit('a');

    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('pluginStream', () => {
  function fakePlugin() {
    const remove = vi.fn(async () => {});
    let forward: ((event: number) => void) | null = null;
    const addListener = vi.fn(async (listener: (event: number) => void) => {
      // Set as soon as `addListener` is called, before its promise resolves, so `fire` works right
      // after the first subscription.
      forward = listener;
      return { remove };
    });
    return { addListener, remove, fire: (event: number) => forward?.(event) };
  }

  it('adds the plugin listener with the first subscriber and removes it with the last', async () => {
    const plugin = fakePlugin();
    const stream = pluginStream<number>(plugin.addListener);
    const a: number[] = [];
    const b: number[] = [];

    const stopA = stream.subscribe((n) => a.push(n));
    const stopB = stream.subscribe((n) => b.push(n));
    plugin.fire(7);
    stopA();
    plugin.fire(8);
    stopB();
    // The handle comes through a promise, so `remove` can run only after the test yields.
    await Promise.resolve();

    expect(plugin.addListener).toHaveBeenCalledOnce();
    expect(plugin.remove).toHaveBeenCalledOnce();
    expect(a).toEqual([7]);
    expect(b).toEqual([7, 8]);
  });

  it('listens again when subscribed after going idle', () => {
    const plugin = fakePlugin();
    const stream = pluginStream<number>(plugin.addListener);

    // Subscribes and stops at once, which leaves the stream idle again.
    stream.subscribe(() => {})();
    stream.subscribe(() => {});

    expect(plugin.addListener).toHaveBeenCalledTimes(2);
  });
});
