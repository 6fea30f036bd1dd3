// One process-wide publish/subscribe hub between screens. Delivery is synchronous and in the order
// listeners were added; an event nobody listens to is dropped, never queued.
import { Logger } from '../logging/Logger';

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
export type Unsubscribe = () => void;

// One entry per `on`, so an unsubscribe removes its own registration even when the same function
// was added twice.
type Registration = { listener: AppEventListener<AppEventName> };

class AppEventBus {
  private readonly registrations = new Map<AppEventName, Registration[]>();

  /** Adds a listener; gives back the one call that removes exactly this registration again. */
  on<E extends AppEventName>(event: E, listener: AppEventListener<E>): Unsubscribe {
    const registration: Registration = { listener: listener as AppEventListener<AppEventName> };
    this.registrations.set(event, [...this.current(event), registration]);
    return () => this.remove(event, (entry) => entry === registration);
  }

  off<E extends AppEventName>(event: E, listener: AppEventListener<E>): void {
    this.remove(event, (entry) => entry.listener === listener);
  }

  emit<E extends AppEventName>(event: E, ...args: AppEvents[E]): void {
    // A snapshot: listeners added or removed while this event is delivered take effect next time.
    for (const { listener } of this.current(event)) {
      // Each listener on its own: one that throws neither keeps the event from the listeners
      // after it nor throws into the screen that emitted it.
      try {
        (listener as AppEventListener<E>)(...args);
      } catch (failure) {
        Logger.always.error(`EventBus: a listener of "${event}" failed:`, failure);
      }
    }
  }

  /** Number of listeners of one event; for tests and diagnostics. */
  listenerCount(event: AppEventName): number {
    return this.current(event).length;
  }

  private current(event: AppEventName): Registration[] {
    return this.registrations.get(event) ?? [];
  }

  // Removes the first registration that matches; the list is replaced, never changed in place, so
  // a delivery under way keeps its snapshot.
  private remove(event: AppEventName, matches: (entry: Registration) => boolean): void {
    const current = this.current(event);
    const index = current.findIndex(matches);
    if (index === -1) return;
    this.registrations.set(event, [...current.slice(0, index), ...current.slice(index + 1)]);
  }
}

export const EventBus = new AppEventBus();
