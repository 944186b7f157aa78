/**
 * The application-wide event bus. Events are plain values routed by their runtime type:
 * a listener of `'string'` hears every text, whatever it says. Delivery is asynchronous
 * (after the firing code has run) and keeps the firing order.
 */
export type AppEvent = string | number | boolean;

type EventTypes = { string: string; number: number; boolean: boolean };
export type EventType = keyof EventTypes;

type Listener<T> = (value: T) => void;

/**
 * "The user changed": signed in, signed out, or through the interests page. The bare empty text,
 * as the tabs and the service-facing steps have always known it.
 */
export const USER_CHANGED_EVENT = '';
/** What the user-changed event's listeners subscribe to: they hear every text, this one included. */
export const USER_CHANGED_EVENT_TYPE = 'string' satisfies EventType;

class EventBus {
  private readonly listeners: { [K in EventType]: Listener<EventTypes[K]>[] } = {
    string: [],
    number: [],
    boolean: [],
  };

  fire(value: AppEvent): void {
    const type = typeof value as EventType;
    queueMicrotask(() => {
      for (const listener of [...this.listeners[type]]) {
        (listener as Listener<AppEvent>)(value);
      }
    });
  }

  /** Subscribes to every event of one type; gives the function that cancels. */
  on<K extends EventType>(type: K, listener: Listener<EventTypes[K]>): () => void {
    const list = this.listeners[type] as Listener<EventTypes[K]>[];
    list.push(listener);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }
}

export const EventBusUtil = new EventBus();
