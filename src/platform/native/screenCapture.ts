import { captureRef, captureScreen } from 'react-native-view-shot';
import type { ScreenCapture } from '../media.types';

/**
 * Screen capture on phones: a view by its ref, or the whole screen when no view
 * is given, written to a temporary file whose path is returned.
 */
export const viewShotCapture: ScreenCapture = {
  capture: (viewRef, options = {}) => {
    const shot = { format: options.format ?? 'png', quality: options.quality ?? 1, result: 'tmpfile' } as const;
    return viewRef == null ? captureScreen(shot) : captureRef(viewRef as Parameters<typeof captureRef>[0], shot);
  },
};
