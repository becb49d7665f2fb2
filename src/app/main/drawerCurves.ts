/**
 * How the screen moves while the drawer opens, for r from 0 (closed) to 1 (open):
 * the content shrinks, leans and fades, the drawer fades in.
 */
// The directives let the animation run these on the UI thread; elsewhere they are plain functions.
export function contentScale(r: number): number {
  'worklet';
  return 1 - r / 6;
}
/** In radians. */
export function contentSkew(r: number): number {
  'worklet';
  return r / 6;
}
export function contentOpacity(r: number): number {
  'worklet';
  return 1 - r / 2;
}
export function drawerOpacity(r: number): number {
  'worklet';
  return 0.8 * r;
}

/** Opened, the drawer covers this share of the screen width. */
export const DRAWER_WIDTH_SHARE = 0.8;
/** An opening pan must start within this share of the width from the left edge. */
export const OPEN_PAN_ZONE_SHARE = 0.3;
/** A pan of this share of the width decides between open and closed. */
export const DECIDING_PAN_SHARE = 0.1;

/** An opening pan: it starts within the left zone of the screen and travels far enough to the right. */
export function panOpensDrawer(startX: number, dx: number, width: number): boolean {
  return startX <= width * OPEN_PAN_ZONE_SHARE && dx >= width * DECIDING_PAN_SHARE;
}
