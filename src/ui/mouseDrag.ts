import type { RefObject } from 'react';

export type MouseDragOptions = {
  horizontal: boolean;
  /** Width (or height) of a page for a paging list: a drag or a wheel turn settles on a whole page. */
  page?: number;
};

/** Something that can hand out its scrolling element: a ScrollView or a FlatList. */
export type Scrollable = { getScrollableNode?: () => unknown };

/** Phones scroll by touch; only a browser's mouse needs help (see the .web file). */
export function useMouseDrag(_ref: RefObject<Scrollable | null>, _options: MouseDragOptions): void {}
