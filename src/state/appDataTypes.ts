// Every value the in-memory app data store keeps, by key: the one list of its keys, so a reader
// gets its value typed and a writer cannot store a value of another shape.

/**
 * The app data store's keys and what each holds. Two keys are named in `AppDataKeysEnum`; the
 * other two are the names of the page messages whose content they keep.
 */
export type AppData = {
  /** The `id` of the tab on screen, written whenever the focused tab changes. */
  selectedTab: string;
  /** Set (only ever to true) once the consent flow allows tracking; absent counts as false. */
  appTrackingEnabled: boolean;
  /** The last "cart" message that changed the item count. */
  cart: CartMessage;
  /** The last "customer" message that changed the customer. */
  customer: CustomerMessage;
};

export type AppDataKey = keyof AppData;

/**
 * A "cart" message as the page posted it. The count is not checked on arrival (a changed count is
 * compared strictly, whatever it is), so readers take only a number from it.
 */
export type CartMessage = { type: string; itemCount?: unknown; [member: string]: unknown };

/**
 * A "customer" message as the page posted it, once the bridge has checked its customer: a message
 * without a `customerData` object, or with an id that is neither text nor a finite number, is
 * dropped and never stored.
 */
export type CustomerMessage = {
  type: string;
  customerData: CustomerData;
  [member: string]: unknown;
};

/** The signed-in customer; no id (or null) means nobody is signed in. */
export type CustomerData = { id?: string | number | null; [member: string]: unknown };

/** Keys of the in-memory app data store that are not bridge message types. */
export const AppDataKeysEnum = {
  SELECTED_TAB: 'selectedTab',
  APP_TRACKING_ENABLED: 'appTrackingEnabled',
} as const;
