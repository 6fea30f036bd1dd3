// The WCAG contrast ratio of two colours, as any colour text React Native or a browser accepts
// ("#1E7B1E", "rgb(192, 0, 0)", "white").
import normalizeColor from '@react-native/normalize-colors';

/** The least ratio WCAG AA asks of body text against its background. */
export const AA_TEXT_CONTRAST = 4.5;

export function contrastRatio(foreground: string, background: string): number {
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

function luminance(color: string): number {
  const packed = normalizeColor(color);
  if (packed === null) throw new Error(`Not a colour: ${color}`);
  const [red, green, blue] = [24, 16, 8].map((shift) => linear(((packed >>> shift) & 0xff) / 255));
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}
