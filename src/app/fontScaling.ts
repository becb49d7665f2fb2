/** Browsers scale pages as a whole; there is no per-text font-size preference to turn off. */
export function disableFontScaling(): void {}
