/*
 * Checks that the shared event bus picks listeners by the typeof of the fired value and calls them
 * in a microtask, not during fire. Each case therefore awaits a resolved promise before looking at
 * what was heard. The bus is one instance for the whole module, so every case cancels its
 * listeners to keep them out of the next.
 */
import { describe, expect, it } from 'vitest';
import { EventBusUtil, USER_CHANGED_EVENT, USER_CHANGED_EVENT_TYPE } from './eventBusUtil';

describe('EventBusUtil', () => {
  it('routes events by their runtime type and delivers after the firing code, in order', async () => {
    const heard: string[] = [];
    const off = [
      EventBusUtil.on('string', (v) => heard.push(`text:${v}`)),
      EventBusUtil.on('boolean', (v) => heard.push(`bool:${v}`)),
      EventBusUtil.on('number', (v) => heard.push(`int:${v}`)),
    ];
    EventBusUtil.fire('');
    // Falsy values such as 0 are events like any other and must be delivered.
    EventBusUtil.fire(0);
    EventBusUtil.fire(true);
    EventBusUtil.fire('again');
    EventBusUtil.fire(1);
    heard.push('firing code done');
    await Promise.resolve();
    await Promise.resolve();
    // The marker comes first although it was pushed last, and the order across types follows the
    // firing, not the subscribing.
    expect(heard).toEqual(['firing code done', 'text:', 'int:0', 'bool:true', 'text:again', 'int:1']);
    for (const cancel of off) cancel();
  });

  it('an event of one type reaches no listener of another, and a cancelled listener hears nothing', async () => {
    const texts: string[] = [];
    const cancel = EventBusUtil.on('string', (v) => texts.push(v));
    EventBusUtil.fire(0);
    EventBusUtil.fire(false);
    await Promise.resolve();
    expect(texts).toEqual([]);
    cancel();
    // Fired after the cancel, so the listener is already off the list when the microtask reads it.
    EventBusUtil.fire('late');
    await Promise.resolve();
    expect(texts).toEqual([]);
  });

  it('the user-changed event is the empty text and reaches the listeners of its type only', async () => {
    const heard: unknown[] = [];
    const off = [
      EventBusUtil.on(USER_CHANGED_EVENT_TYPE, (v) => heard.push(v)),
      EventBusUtil.on('boolean', (v) => heard.push(v)),
    ];
    EventBusUtil.fire(USER_CHANGED_EVENT);
    await Promise.resolve();
    expect(heard).toEqual(['']);
    for (const cancel of off) cancel();
  });
});
