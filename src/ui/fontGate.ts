/**
 * Whether the first screen waits for the app's fonts. A phone must have a font
 * registered before a text uses it, so it waits.
 */
export const FONTS_GATE_FIRST_RENDER = true;
