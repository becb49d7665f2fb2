/** Share of a page a swipe must cover to turn it. */
export const SWIPE_THRESHOLD = 0.2;

/** The page a swipe that started on `startPage` and was let go at `offset` settles on. */
export function pageAfterSwipe(startPage: number, offset: number, width: number, count: number, threshold = SWIPE_THRESHOLD): number {
  if (width <= 0 || count <= 0) return 0;
  const moved = offset / width - startPage;
  const target = moved > threshold ? startPage + 1 : moved < -threshold ? startPage - 1 : startPage;
  return Math.max(0, Math.min(count - 1, target));
}

/** The page a scroll offset rests on, or null while it is between pages. */
export function restingPage(offset: number, width: number): number | null {
  if (width <= 0) return null;
  const page = Math.round(offset / width);
  return Math.abs(offset - page * width) < 2 ? page : null;
}
