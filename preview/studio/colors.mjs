// Colour arithmetic for the studio's colour fields: the contrast ratio of a foreground on a
// background, as accessibility guidelines define it, and what it is good for.

/** The contrast ratio of two [r, g, b] colours (0-255 each), from 1 to 21. */
export function contrastRatio(first, second) {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** What a ratio is good for, in a few words. */
export function contrastVerdict(ratio) {
  if (ratio >= 7) return 'passes AAA for text';
  if (ratio >= 4.5) return 'passes AA for text';
  if (ratio >= 3) return 'passes AA for large text and icons only';
  return 'too low for text and icons';
}

/** "#rgb" or "#rrggbb" as [r, g, b]; null for anything else. */
export function hexToRgb(text) {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const digits =
    match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16));
}

/** [r, g, b] as "#rrggbb". */
export function rgbToHex(rgb) {
  return `#${rgb.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(rgb) {
  const [r, g, b] = rgb.map((value) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
