// One process-wide publish/subscribe hub between screens. Delivery is synchronous and in the order
// listeners were added; an event nobody listens to is dropped, never queued.

export type AppEvents = {
  deeplinkReceived: [link: string];
  previewDeeplinkReceived: [previewId: string, previewType: string];
  accountUpdated: [];
  reloadAllScreens: [];
  cartUpdated: [];
  checkoutCompleted: [hostId: string];
};

export type AppEventName = keyof AppEvents;
export type AppEventListener<E extends AppEventName> = (...args: AppEvents[E]) => void;
type Listener<E extends AppEventName> = AppEventListener<E>;

class AppEventBus {
  private readonly listeners = new Map<AppEventName, Listener<AppEventName>[]>();

  on<E extends AppEventName>(event: E, listener: Listener<E>): void {
    const current = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...current, listener as Listener<AppEventName>]);
  }

  off<E extends AppEventName>(event: E, listener: Listener<E>): void {
    const current = this.listeners.get(event);
    if (!current) return;
    const index = current.indexOf(listener as Listener<AppEventName>);
    if (index === -1) return;
    this.listeners.set(event, [...current.slice(0, index), ...current.slice(index + 1)]);
  }

  emit<E extends AppEventName>(event: E, ...args: AppEvents[E]): void {
    // A snapshot: listeners added or removed while this event is delivered take effect next time.
    const current = this.listeners.get(event) ?? [];
    for (const listener of current) {
      (listener as Listener<E>)(...args);
    }
  }

  /** Number of listeners of one event; for tests and diagnostics. */
  listenerCount(event: AppEventName): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export const EventBus = new AppEventBus();
