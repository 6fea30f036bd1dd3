// The app configuration document as the app reads it. Fields the app does not read are kept as they
// came (the index signatures) and ignored.

export type NavigationItemSettings = {
  isCart?: boolean | null;
  isAccount?: boolean | null;
  disableAutoRedirect?: boolean | null;
  /** The store's account-deletion page (the key really is spelled this way). */
  deleteAccoutLink?: string | null;
  [key: string]: unknown;
};

/** One tab entry. */
export type NavigationItem = {
  id: string;
  label: string;
  icon: string;
  /** A full URL once loaded: the loader rewrites paths into addresses on the store's domain. */
  url: string;
  show?: boolean | null;
  settings?: NavigationItemSettings | null;
  [key: string]: unknown;
};

export type ColorPair = {
  foreground: string;
  background: string;
};

export type ThemeColors = {
  primary: ColorPair;
  secondary: ColorPair;
};

export type ExternalLink = {
  url: string;
  /** "any", or a navigation type the iOS web view reports, such as "click". */
  navigationType?: string;
};

export type CustomerSettings = {
  accountType?: string | null;
  [key: string]: unknown;
};

export type LoggedAccountSettings = {
  hostname?: string | null;
  pathname?: string | null;
};

export type DisplaySettings = {
  /** A percentage of load progress (0 to 100), not a time. */
  contentLoadingTimeout?: number | null;
  footerSelector?: string | null;
  additionalSelectors?: string | null;
  [key: string]: unknown;
};

export type AdvancedSettings = {
  customerSettings?: CustomerSettings | null;
  defaultWebview?: string | null;
  displaySettings?: DisplaySettings | null;
  customJS?: string | null;
  userAgent?: { ios?: string | null; android?: string | null } | null;
  externalLinks?: ExternalLink[] | null;
  loggedAccountSettings?: LoggedAccountSettings | null;
  [key: string]: unknown;
};

export type AppConfig = {
  id?: string | null;
  settings: {
    navigation: {
      main: {
        items: NavigationItem[];
        settings?: { showLabel?: boolean | null; [key: string]: unknown } | null;
        [key: string]: unknown;
      };
      [key: string]: unknown;
    };
    brand: {
      domains: { primary: string; [key: string]: unknown };
      colors?: {
        primary?: Partial<ColorPair> | null;
        secondary?: Partial<ColorPair> | null;
        [key: string]: unknown;
      } | null;
      [key: string]: unknown;
    };
    advanced: AdvancedSettings;
    [key: string]: unknown;
  };
  [key: string]: unknown;
};
