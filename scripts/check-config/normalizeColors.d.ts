// React Native's own colour parser (what a style's colour goes through), which ships no types.
declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null when the text is not a colour React Native draws. */
  export default function normalizeColor(color: string | number): number | null;
}
