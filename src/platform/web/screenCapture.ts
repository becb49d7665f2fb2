import type { ScreenCapture } from '../media.types';

/**
 * Screen capture in the browser: the page (or one element) drawn to a canvas
 * and answered as a data: URL, since a browser has no temporary files. The
 * library is fetched on first use so it stays out of the start-up bundle.
 */
export const webScreenCapture: ScreenCapture = {
  capture: async (viewRef, options = {}) => {
    const { captureRef, captureScreen } = await import('react-native-view-shot');
    const shot = { format: options.format ?? 'png', quality: options.quality ?? 1, result: 'data-uri' } as const;
    return viewRef == null ? captureScreen(shot) : captureRef(viewRef as Parameters<typeof captureRef>[0], shot);
  },
  save: async (uri, fileName) => {
    // A link with a download name: the browser saves the data: URL as a file.
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
