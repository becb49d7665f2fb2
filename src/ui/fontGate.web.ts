/**
 * A browser may draw before the fonts arrive: their @font-face rules are in
 * place at once, and the browser holds a text in a loading font invisible for a
 * moment, then swaps the font in. Waiting here would only delay the first screen.
 */
export const FONTS_GATE_FIRST_RENDER = false;
