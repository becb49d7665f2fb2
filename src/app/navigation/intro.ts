export type IntroLocale = 'zh' | 'en';
export type SlideKey = 'Slide1' | 'Slide2' | 'Slide3';

/** Where a slide's pictures sit: the illustration's anchor and each text picture's offset (left, top). */
export type SlideLayout = {
  key: SlideKey;
  anchor: 'left' | 'right';
  textOffsets: readonly [readonly [number, number], readonly [number, number]];
};

export const SLIDES: readonly SlideLayout[] = [
  { key: 'Slide1', anchor: 'left', textOffsets: [[30, 30], [40, 10]] },
  { key: 'Slide2', anchor: 'right', textOffsets: [[-50, 50], [-60, 10]] },
  { key: 'Slide3', anchor: 'left', textOffsets: [[40, 40], [60, 10]] },
];

/** The slides start in Chinese and follow the application language once it is read. */
export const INITIAL_INTRO_LOCALE: IntroLocale = 'zh';

export function introLocaleFor(appLanguage: string | null | undefined): IntroLocale {
  return typeof appLanguage === 'string' && appLanguage.includes('zh') ? 'zh' : 'en';
}

/** The page a horizontal scroll offset shows, clamped to the slides. */
export function pageAt(offsetX: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  return Math.min(SLIDES.length - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

export function isLastPage(page: number): boolean {
  return page === SLIDES.length - 1;
}
