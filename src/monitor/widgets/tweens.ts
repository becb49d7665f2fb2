import { useEffect, useRef, useState } from 'react';
import { countingText, mixColor } from './motion';

/** Runs `frame(k)` with k from 0 to 1 over `duration` ms, linear; returns a stop function. */
function tween(duration: number, frame: (k: number) => void): () => void {
  const start = Date.now();
  let handle: ReturnType<typeof requestAnimationFrame> | null = null;
  const step = () => {
    const k = duration <= 0 ? 1 : Math.min(1, (Date.now() - start) / duration);
    frame(k);
    handle = k < 1 ? requestAnimationFrame(step) : null;
  };
  step();
  return () => {
    if (handle !== null) cancelAnimationFrame(handle);
  };
}

/**
 * A colour that fades to each new target in `duration` ms. A new target while
 * fading stops the fade and starts the next one from the colour reached.
 */
export function useAnimatedColor(target: string, duration = 1000): string {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    return tween(duration, (k) => {
      const next = k >= 1 ? target : mixColor(from, target, k);
      shownRef.current = next;
      setShown(next);
    });
  }, [target, duration]);
  return shown;
}

/** A colour pair that fades together; see `useAnimatedColor`. */
export function useAnimatedColorPair(top: string, bottom: string, duration = 1000): [string, string] {
  return [useAnimatedColor(top, duration), useAnimatedColor(bottom, duration)];
}

/** What a count shows where there is no number. */
export const NO_NUMBER = '--';

/**
 * The text of a number that counts, linear, from the value shown before to
 * `value` in `duration` ms, with `decimals` decimals; null shows dashes (and
 * the next number counts from where the last one stood).
 */
export function useCountingNumber(value: number | null, decimals: number, duration = 1000): string {
  const [text, setText] = useState(() => (value === null ? NO_NUMBER : value.toFixed(decimals)));
  const shown = useRef(value ?? 0);
  useEffect(() => {
    if (value === null) {
      setText(NO_NUMBER);
      return undefined;
    }
    const from = shown.current;
    return tween(duration, (k) => {
      shown.current = from + (value - from) * k;
      setText(countingText(from, value, k * duration, duration, decimals));
    });
  }, [value, decimals, duration]);
  return text;
}
