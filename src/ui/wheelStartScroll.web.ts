/**
 * A browser's scroll view ignores a starting content offset, so a wheel would open at its
 * first item while showing the chosen one as centred (and draw nothing). Scroll the wheel's
 * list element to the chosen item once it is in the page.
 */
export function scrollWheelTo(host: unknown, offset: number): void {
  if (!(host instanceof HTMLElement)) return;
  const list = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  if (list && Math.abs(list.scrollTop - offset) >= 1) list.scrollTop = offset;
}
