/** How long the start stack's incoming screen takes to fade in. */
export const CROSS_FADE_MS = 800;
/** How far the incoming screen travels into place while it fades in. */
export const CROSS_FADE_TRAVEL = 24;
/** The curve of the fade, as a cubic Bézier's two control points. */
export const CROSS_FADE_CURVE = [0.2833, 0.99, 0.31833, 0.99] as const;
