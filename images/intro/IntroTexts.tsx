/*
 * Renders the intro slides' texts as SVG pictures, one line per picture. Locale, slide and line
 * pick the words from one table, and the line number also picks the size, weight and colour.
 */
import Svg, { Text } from 'react-native-svg';
import type { IntroTextProps } from './types';

type Locale = 'en' | 'zh';
type Slide = 'Slide1' | 'Slide2' | 'Slide3';

/** The words of the text pictures: a headline and a line under it, per slide and locale. */
const WORDS: Readonly<Record<Locale, Readonly<Record<Slide, readonly [string, string]>>>> = {
  en: {
    Slide1: ['Clean air in every room', 'Your purifier watches the air for you'],
    Slide2: ['Fresh air, windows shut', 'Outdoor air comes in, filtered'],
    Slide3: ['Your air, in your hand', 'Check, control and get alerts anywhere'],
  },
  zh: {
    Slide1: ['每个房间，都有好空气', '净化器时刻守护室内空气'],
    Slide2: ['关着窗，也有新鲜空气', '室外空气过滤后送进家里'],
    Slide3: ['家中空气，尽在掌握', '随时查看、控制、接收提醒'],
  },
};

/**
 * `size` doubles as the baseline's y, so height minus size is the room for descenders: 12 here, 8
 * for the subline.
 */
const HEADLINE = { height: 34, size: 22, weight: 'bold', color: '#3373C7' } as const;
const SUBLINE = { height: 22, size: 14, weight: 'normal', color: '#5A7FA8' } as const;

export function introWords(locale: Locale, slide: Slide): readonly [string, string] {
  return WORDS[locale][slide];
}

/** One text picture: line 0 is the headline, line 1 the line under it. */
export function IntroTextPicture({ locale, slide, line, width, align }: IntroTextProps & { locale: Locale; slide: Slide; line: 0 | 1 }) {
  const look = line === 0 ? HEADLINE : SUBLINE;
  // The same string is drawn and given to screen readers. SVG text doesn't wrap, so a longer
  // translation needs a wider `width`.
  const words = WORDS[locale][slide][line];
  return (
    <Svg width={width} height={look.height} accessibilityLabel={words} accessibilityRole="text">
      <Text
        x={align === 'right' ? width : 0}
        y={look.size}
        fontSize={look.size}
        fontWeight={look.weight}
        fontFamily="Arial"
        fill={look.color}
        textAnchor={align === 'right' ? 'end' : 'start'}
      >
        {words}
      </Text>
    </Svg>
  );
}
