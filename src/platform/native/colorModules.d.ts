// React Native's own colour reader and the color package (held against it in tests) ship without declarations.
declare module '@react-native/normalize-colors' {
  /** 0xRRGGBBAA, or null for what is no colour. */
  export default function normalizeColor(color: unknown): number | null;
}

declare module 'color' {
  interface Color {
    alpha(): number;
    alpha(value: number): Color;
    fade(ratio: number): Color;
    darken(ratio: number): Color;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
  }
  export default function Color(text: string): Color;
}
