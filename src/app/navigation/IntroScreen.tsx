/*
 * Shows the intro slides as a sideways paged list with dots over it, and leads to the login from
 * the last page. The measured width ties the parts together: slide size, list offsets, the page
 * worked out from the scroll position and the mouse drag all use it. Swipes and dot presses both
 * end in `page`, which decides the active dot and whether the start button is there. The locale of
 * the text pictures starts with a fixed value and is replaced once the stored language has been
 * read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { INTRO_ILLUSTRATIONS, IntroTextPicture } from '../../../images/intro';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { useMouseDrag } from '../../ui/mouseDrag';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { AppPrefs } from '../../services/session/AppPrefs';
import { INITIAL_INTRO_LOCALE, SLIDES, introLocaleFor, isLastPage, pageAt, type IntroLocale, type SlideLayout } from './intro';
import type { StartNavigation } from '../../ui/navigationTypes';
import { useLocaleTexts } from '../../ui/useLocaleTexts';

/**
 * Upper limit for a text picture. A sideways shift is taken off the slide width first: on a slide
 * 320 wide with a left offset of -40, min(300, 320 - 40) gives 280.
 */
const TEXT_PICTURE_WIDTH = 300;

function Slide({ slide, width, height, locale }: { slide: SlideLayout; width: number; height: number; locale: IntroLocale }) {
  const Art = INTRO_ILLUSTRATIONS[slide.key];
  const insets = useSafeAreaInsets();
  // The anchor sets three things that must agree: the corner the drawing is held to, the side the
  // text column leans to and the alignment inside each text picture.
  const right = slide.anchor === 'right';
  return (
    <View style={[styles.page, { width, height }]} testID={`intro.${slide.key}`}>
      <View style={StyleSheet.absoluteFill}>
        <Art width={width} height={height} align={right ? 'xMaxYMin' : 'xMinYMin'} />
      </View>
      <View style={[styles.texts, { paddingTop: insets.top + spacing.xl, alignItems: right ? 'flex-end' : 'flex-start' }]}>
        {slide.textOffsets.map(([left, top], line) => (
          // The top offset keeps the pictures apart in the column; the left one shifts a picture sideways.
          <View key={line} style={{ left, marginTop: top }}>
            <IntroTextPicture
              locale={locale}
              slide={slide.key}
              line={line as 0 | 1}
              width={Math.min(TEXT_PICTURE_WIDTH, width - Math.abs(left))}
              align={right ? 'right' : 'left'}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Three swiped slides before the first login; the last one leads on to the login screen. */
export function IntroScreen() {
  useLocaleTexts();
  const navigation = useNavigation<StartNavigation>();
  // The screen's own size: in a wide browser window the app is a phone-width column.
  const [{ width, height }, setSize] = useState(() => platform.device.getWindowSize());
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update; a new object with
    // the same numbers would render the slides again after each layout event.
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);
  const insets = useSafeAreaInsets();
  const [locale, setLocale] = useState<IntroLocale>(INITIAL_INTRO_LOCALE);
  const [page, setPage] = useState(0);
  const list = useRef<FlatList<SlideLayout>>(null);
  useMouseDrag(list, { horizontal: true, page: width });

  useEffect(() => {
    console.log('IntroScreen constructor...');
    // Cleared on unmount, so a language read that finishes late no longer sets state.
    let live = true;
    // A failed read is handled like a null language, so the slides get a defined locale either
    // way.
    AppPrefs.getAppLanguage().then(
      (lang) => live && setLocale(introLocaleFor(lang)),
      () => live && setLocale(introLocaleFor(null)),
    );
    return () => {
      live = false;
    };
  }, []);

  // Depends on the width because the same scroll offset means another page on a wider or narrower
  // screen; a callback kept from before a resize would count with the old slide size.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAt(e.nativeEvent.contentOffset.x, width)),
    [width],
  );

  // Marks the dot at once instead of waiting for the scroll to arrive. onScroll keeps writing
  // `page` during the animation, so a jump across several slides may show a page passed on the way
  // before it settles.
  const goTo = (index: number) => {
    list.current?.scrollToIndex({ index, animated: true });
    setPage(index);
  };

  const start = () => {
    // The write is not awaited: a failure costs a warning and does not keep the user from the
    // login. CheckScreen reads this flag when it chooses the first route.
    AppPrefs.setIntroFlag().catch((e: unknown) => console.warn('the intro flag could not be stored', e));
    navigation.navigate('Login');
  };

  // getItemLayout must use the same width as the slides, since scrollToIndex takes its target from
  // it: at width 390 the slide with index 2 starts at 780. The footer lies over the list, and
  // `box-none` lets swipes on its empty parts through to the slides while the button and the dots
  // still take presses.
  return (
    <View style={styles.screen} testID="intro.screen" onLayout={onLayout}>
      <FlatList
        ref={list}
        data={SLIDES}
        keyExtractor={(s) => s.key}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item }) => <Slide slide={item} width={width} height={height} locale={locale} />}
        testID="intro.slides"
      />
      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.xl }]} pointerEvents="box-none">
        {isLastPage(page) && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('introStartBtn')}
            onPress={start}
            style={({ pressed }) => [styles.startButton, { width: width * 0.75 }, pressed && styles.pressed]}
            testID="intro.start"
          >
            <Text style={styles.startText}>{t('introStartBtn')}</Text>
          </Pressable>
        )}
        <View style={styles.dots} accessibilityRole="tablist">
          {SLIDES.map((s, i) => (
            <Pressable
              key={s.key}
              accessibilityRole="tab"
              accessibilityLabel={`${i + 1} / ${SLIDES.length}`}
              aria-selected={i === page}
              hitSlop={8}
              onPress={() => goTo(i)}
              style={[styles.dot, i === page && styles.dotActive]}
              testID={`intro.dot.${i}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The radii are half the heights: 25 of 50 rounds the ends of the start button, and the active dot
 * needs 5 for its 10 to stay a circle. The footer is positioned absolutely, so it takes no height
 * from the slides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { backgroundColor: colors.white, overflow: 'hidden' },
  texts: { paddingHorizontal: 0 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  startButton: {
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.introButtonBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  pressed: { backgroundColor: colors.introButtonPressed },
  startText: { color: colors.introButtonText, fontSize: fontSizes.title },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: spacing.xsPlus, backgroundColor: colors.pageDot },
  dotActive: { backgroundColor: colors.primaryDark, width: 10, height: 10, borderRadius: 5 },
});
