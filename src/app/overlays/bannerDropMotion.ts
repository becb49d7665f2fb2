/** How long the alert banner takes to drop in. */
export const DROP_MS = 250;
/** Where the banner starts, above the screen's top edge. */
export const DROP_FROM = -160;
