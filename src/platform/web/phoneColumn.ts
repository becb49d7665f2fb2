/** Widest the app is drawn in a browser: it is a phone app, so a wide window gets a centred phone-width column. */
export const PHONE_COLUMN_MAX_WIDTH = 430;
/** Height-to-width proportion of the design phone (667 / 375): a short, wide window gets a narrower column. */
const DESIGN_ASPECT = 667 / 375;

/** The width of the app's column in a window of this size. */
export function phoneColumnWidth(width: number, height: number): number {
  return Math.max(320, Math.min(width, PHONE_COLUMN_MAX_WIDTH, Math.floor(height / DESIGN_ASPECT)));
}
