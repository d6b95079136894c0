/**
 * Types for chromium.mjs; undefined means no browser was found.
 */
export function findChromium(): string | undefined;
export function hasChineseFonts(): boolean;
