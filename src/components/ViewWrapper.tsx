import { View } from 'react-native';
import type { ViewProps, ViewStyle } from 'react-native';

export type ViewWrapperProps = ViewProps & {
  flex?: ViewStyle['flex'];
  gap?: ViewStyle['gap'];
  flexDirection?: ViewStyle['flexDirection'];
  borderRadius?: ViewStyle['borderRadius'];
  borderWidth?: ViewStyle['borderWidth'];
  height?: ViewStyle['height'];
  width?: ViewStyle['width'];
  backgroundColor?: ViewStyle['backgroundColor'];
  /** Left and right padding. */
  insetHorizontal?: ViewStyle['paddingHorizontal'];
  /** Top and bottom padding. */
  insetVertical?: ViewStyle['paddingVertical'];
  justifyContent?: ViewStyle['justifyContent'];
  alignItems?: ViewStyle['alignItems'];
};

/**
 * A flexbox container whose layout inputs read in the app's own terms. Inputs left out set nothing,
 * so the platform defaults hold; `style` comes last and wins over the inputs.
 */
export function ViewWrapper({
  flex,
  gap,
  flexDirection,
  borderRadius,
  borderWidth,
  height,
  width,
  backgroundColor,
  insetHorizontal,
  insetVertical,
  justifyContent,
  alignItems,
  style,
  ...viewProps
}: ViewWrapperProps) {
  const layout = definedOnly({
    flex,
    gap,
    flexDirection,
    borderRadius,
    borderWidth,
    height,
    width,
    backgroundColor,
    paddingHorizontal: insetHorizontal,
    paddingVertical: insetVertical,
    justifyContent,
    alignItems,
  });
  const hasLayout = Object.keys(layout).length > 0;
  const combined = hasLayout ? (style ? [layout, style] : layout) : style;
  return <View {...viewProps} style={combined} />;
}

// An explicit `undefined` would still override an earlier entry when styles are merged, so unset
// inputs are left out entirely.
function definedOnly(style: ViewStyle): ViewStyle {
  return Object.fromEntries(
    Object.entries(style).filter(([, value]) => value !== undefined),
  ) as ViewStyle;
}
