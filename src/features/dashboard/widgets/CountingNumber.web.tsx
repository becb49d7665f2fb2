import { useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextInstance } from 'react-native';
import { countStepText } from './motion';
import { NO_NUMBER } from './tweens';
import type { CountingNumberProps } from './CountingNumber';

export type { CountingNumberProps } from './CountingNumber';

/**
 * A number that counts from the value shown before to the new one. The browser
 * has no UI thread of its own: each frame writes the text into the element,
 * without a React render; the frame that gets the value already draws a step.
 */
export function CountingNumber({ value, decimals, duration = 1000, style, testID }: CountingNumberProps) {
  // React draws the first text only; from then on the frames own it.
  const [initial] = useState(() => (value === null ? NO_NUMBER : value.toFixed(decimals)));
  const node = useRef<TextInstance>(null);
  const shown = useRef(value ?? 0);
  // Before the browser paints the commit that brought the value: its first step is in that frame.
  useLayoutEffect(() => {
    const el = node.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    if (value === null) {
      el.textContent = NO_NUMBER;
      return undefined;
    }
    const from = shown.current;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const k = duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / duration));
      shown.current = from + (value - from) * k;
      el.textContent = k >= 1 ? value.toFixed(decimals) : countStepText(shown.current, from, value, decimals);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    // The first step now, in the frame that got the value: one unit towards it at least.
    step(start + Math.min(duration, 1000 / 60));
    return () => cancelAnimationFrame(frame);
  }, [value, decimals, duration]);
  return (
    <Text ref={node} allowFontScaling={false} style={style} testID={testID}>
      {initial}
    </Text>
  );
}
