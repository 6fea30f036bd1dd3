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
