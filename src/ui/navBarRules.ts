/** Height of the modal navigation bar, without the safe-area inset. */
import { colors } from './theme';
export const NAV_BAR_HEIGHT = 44;
export const NAV_BAR_SIDE_PADDING = 14;
export const NAV_BAR_SEPARATOR_COLOR = colors.navBarSeparator;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export type PressGuard = {
  /**
   * Runs `handler` for a press of `key` unless the previous press of that key
   * is still being handled (a handler that returns a promise is busy until it
   * settles). Returns whether the handler ran.
   */
  press(key: string, handler: () => unknown): boolean;
  isBusy(key: string): boolean;
};

/** Keeps a double tap from running an element's handler twice while the first run is in flight. */
export function createPressGuard(): PressGuard {
  const busy = new Set<string>();
  const release = (key: string) => () => {
    busy.delete(key);
  };
  return {
    press(key, handler) {
      if (busy.has(key)) return false;
      busy.add(key);
      let result: unknown;
      try {
        result = handler();
      } catch (error) {
        busy.delete(key);
        throw error;
      }
      if (isThenable(result)) {
        result.then(release(key), (error: unknown) => {
          release(key)();
          // Taken here so it is not an unhandled rejection; still said, so the failure is not lost.
          console.warn(`navigation bar: the handler of ${key} failed`, error);
        });
      }
      else busy.delete(key);
      return true;
    },
    isBusy: (key) => busy.has(key),
  };
}

/** Top padding of the bar: the phone's top safe-area inset unless the screen switches it off. */
export function navBarTopInset(safeOptions: boolean | undefined, insetTop: number): number {
  return safeOptions === false ? 0 : Math.max(0, insetTop);
}

/** Both side groups get the width of the wider one, so the title sits in the middle. */
export function sideGroupMinWidth(leftWidth: number, rightWidth: number): number {
  return Math.max(0, leftWidth, rightWidth);
}
