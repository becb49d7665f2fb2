import type { ComponentType } from 'react';
import { Slide1Art } from './Slide1Art';
import { Slide2Art } from './Slide2Art';
import { Slide3Art } from './Slide3Art';
import type { IntroArtProps } from './types';

export { IntroTextPicture, introWords } from './IntroTexts';
export type { IntroArtProps, IntroTextProps } from './types';

/** The three slide illustrations, by slide key. */
export const INTRO_ILLUSTRATIONS: Readonly<Record<'Slide1' | 'Slide2' | 'Slide3', ComponentType<IntroArtProps>>> = {
  Slide1: Slide1Art,
  Slide2: Slide2Art,
  Slide3: Slide3Art,
};
