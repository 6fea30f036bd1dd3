/** Keys of the device's key-value storage; each member's text equals its name. */
export const StorageEnum = {
  isInstalledAppLogged: 'isInstalledAppLogged',
  cartProducts: 'cartProducts',
  purchased: 'purchased',
  searchedQuery: 'searchedQuery',
  lastCompletedCheckoutTimestamp: 'lastCompletedCheckoutTimestamp',
  customerId: 'customerId',
} as const;
export type StorageKey = (typeof StorageEnum)[keyof typeof StorageEnum];

/** Keys of the in-memory app data store that are not bridge message types. */
export const AppDataKeysEnum = {
  SELECTED_TAB: 'selectedTab',
  APP_TRACKING_ENABLED: 'appTrackingEnabled',
} as const;

/** Analytics event names. */
export const EventsEnum = {
  LAUNCHED_APP: 'LaunchedApp',
  INSTALLED_APP: 'InstalledApp',
  STARTED_CHECKOUT: 'StartedCheckout',
  ADDED_TO_CART: 'AddedToCart',
  COMPLETED_CHECKOUT: 'CompletedCheckout',
  SEARCHED: 'Searched',
} as const;
export type EventName = (typeof EventsEnum)[keyof typeof EventsEnum];

/** Id and name of the Android notification channel the app shows its notifications on. */
export const ANDROID_CHANNEL_ID = 'Default';
