// Read-only views of the loaded configuration. Each is memoised on the loaded copy, so a consumer
// gets the same object back until a new configuration is loaded.
import { useMemo } from 'react';

import { useLoadedConfig } from './ConfigProvider';
import type { AdvancedSettings, ColorPair, NavigationEntry, NavigationItem } from './types';

export type BottomNavigation = {
  /** The entries whose `show` is true, in document order. */
  bottomNavigation: NavigationItem[];
  /** false hides every tab label; absent means labels are shown. */
  showLabel: boolean | undefined;
};

/**
 * The theme as screens read it. A pair the document leaves out is an empty record, so screens
 * apply their own per-value defaults (such as the selected tab's tint) instead of crashing.
 */
export type Theme = {
  primary: ThemeColors;
  secondary: ThemeColors;
};

/** One pair of the theme; a colour the document leaves out (or gives as null) is absent. */
export type ThemeColors = { foreground?: string; background?: string };

export const DEFAULT_THEME: Theme = Object.freeze({
  primary: Object.freeze({ foreground: '#000000', background: '#ffffff' }),
  secondary: Object.freeze({ foreground: '#000000', background: '#ffffff' }),
});

const NO_ITEMS: NavigationItem[] = [];
const NO_ADVANCED_SETTINGS: AdvancedSettings = Object.freeze({});
const NO_COLORS: ThemeColors = Object.freeze({});

export function useBottomNavigation(): BottomNavigation {
  const config = useLoadedConfig();
  return useMemo(() => {
    const main = config?.settings.navigation.main;
    return {
      bottomNavigation: main ? main.items.filter(isShown) : NO_ITEMS,
      showLabel: main?.settings?.showLabel ?? undefined,
    };
  }, [config]);
}

export function useAdvancedSettings(): AdvancedSettings {
  const config = useLoadedConfig();
  return config?.settings.advanced ?? NO_ADVANCED_SETTINGS;
}

export function useTheme(): Theme {
  const config = useLoadedConfig();
  const colors = config?.settings.brand.colors;
  return useMemo(() => {
    if (!colors) return DEFAULT_THEME;
    return { primary: themeColorsOf(colors.primary), secondary: themeColorsOf(colors.secondary) };
  }, [colors]);
}

// The document check makes sure a shown entry has text for its id, label and icon.
function isShown(item: NavigationEntry): item is NavigationItem {
  return (
    item.show === true &&
    typeof item.id === 'string' &&
    typeof item.label === 'string' &&
    typeof item.icon === 'string'
  );
}

function themeColorsOf(pair: ColorPair | null | undefined): ThemeColors {
  if (!pair) return NO_COLORS;
  return { foreground: pair.foreground ?? undefined, background: pair.background ?? undefined };
}
