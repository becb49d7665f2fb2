/** How an illustration sits on its page: scaled to fit, anchored at the top left or top right. */
export type IntroArtProps = { width: number; height: number; align: 'xMinYMin' | 'xMaxYMin' };

export type IntroTextProps = { width: number; align: 'left' | 'right' };
