/** Route names of the root stack; tab routes inside "BottomNavigationTabs" are the tab ids. */
export type RootStackParamList = {
  BottomNavigationTabs: { screen?: string } | undefined;
  WebviewSecondaryScreen: { url: string };
};
