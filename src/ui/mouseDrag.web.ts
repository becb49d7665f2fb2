import { useEffect, type RefObject } from 'react';
import type { MouseDragOptions, Scrollable } from './mouseDrag';

export type { MouseDragOptions, Scrollable } from './mouseDrag';

/** Movement under which a press stays a click. */
const DRAG_SLOP = 5;
/** Share of a page a drag must cover to turn it. */
const TURN_SHARE = 0.15;
/** A wheel turns at most one page in this time (a trackpad sends dozens of events per swipe). */
const WHEEL_PAGE_MS = 450;
/** Longest a page turn glides (a browser without `scrollend` gets its snapping back after this). */
const SETTLE_MS = 1000;

/**
 * A mouse drags a scroll view as a finger would, and the wheel turns the pages
 * of a horizontal paging list (a browser scrolls such a list only sideways,
 * which most wheels cannot do).
 */
export function useMouseDrag(ref: RefObject<Scrollable | null>, { horizontal, page }: MouseDragOptions): void {
  useEffect(() => {
    const node = ref.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const pos = (e: PointerEvent) => (horizontal ? e.clientX : e.clientY);
    const scroll = () => (horizontal ? node.scrollLeft : node.scrollTop);
    const setScroll = (v: number) => (horizontal ? (node.scrollLeft = v) : (node.scrollTop = v));
    const pageCount = () => (page ? Math.round((horizontal ? node.scrollWidth : node.scrollHeight) / page) : 0);
    let snap: string | null = null;
    const pauseSnap = () => {
      // Snapping fights a hand and a browser's own glide (Chromium drops a smooth scroll under mandatory snapping).
      if (snap === null) snap = node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
    };
    const resumeSnap = () => {
      if (snap === null) return;
      node.style.scrollSnapType = snap;
      snap = null;
    };
    let settle: ReturnType<typeof setTimeout> | undefined;
    const goToPage = (index: number) => {
      if (!page) return;
      const i = Math.max(0, Math.min(pageCount() - 1, index));
      pauseSnap();
      node.addEventListener('scrollend', resumeSnap, { once: true });
      clearTimeout(settle);
      settle = setTimeout(resumeSnap, SETTLE_MS);
      // The element's own scrollTo: react-native-web puts the component's ({ x, y, animated }) on its node.
      const to: ScrollToOptions = horizontal ? { left: i * page, behavior: 'smooth' } : { top: i * page, behavior: 'smooth' };
      (Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void).call(node, to);
    };

    let start: { pos: number; scroll: number } | null = null;
    let dragged = false;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start = { pos: pos(e), scroll: scroll() };
      dragged = false;
    };
    const move = (e: PointerEvent) => {
      if (!start) return;
      const d = pos(e) - start.pos;
      if (!dragged && Math.abs(d) < DRAG_SLOP) return;
      if (!dragged) {
        dragged = true;
        pauseSnap();
        node.style.userSelect = 'none';
      }
      setScroll(start.scroll - d);
      e.preventDefault();
    };
    const up = (e: PointerEvent) => {
      if (!start) return;
      const from = start;
      start = null;
      if (!dragged) return;
      node.style.userSelect = '';
      const d = pos(e) - from.pos;
      if (page) {
        const at = Math.round(from.scroll / page);
        goToPage(d < -page * TURN_SHARE ? at + 1 : d > page * TURN_SHARE ? at - 1 : at);
      } else {
        resumeSnap();
      }
      // The release of a drag is not a click on whatever lies under the mouse.
      const swallow = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      node.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
    };
    let wheelUntil = 0;
    const wheel = (e: WheelEvent) => {
      if (!horizontal || !page || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      e.preventDefault();
      const now = performance.now();
      if (now < wheelUntil) return;
      wheelUntil = now + WHEEL_PAGE_MS;
      goToPage(Math.round(scroll() / page) + Math.sign(e.deltaY));
    };
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      node.removeEventListener('wheel', wheel);
      clearTimeout(settle);
    };
  }, [ref, horizontal, page]);
}
