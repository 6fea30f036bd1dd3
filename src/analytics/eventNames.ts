/** The names of the events the app records itself; a page names its own shop events. */
export const EventsEnum = {
  LAUNCHED_APP: 'LaunchedApp',
  INSTALLED_APP: 'InstalledApp',
  STARTED_CHECKOUT: 'StartedCheckout',
  ADDED_TO_CART: 'AddedToCart',
  COMPLETED_CHECKOUT: 'CompletedCheckout',
  SEARCHED: 'Searched',
} as const;
export type EventName = (typeof EventsEnum)[keyof typeof EventsEnum];
