/** Image library picking, QR decoding of image files and screen capture. */
export type ImagePicker = {
  /** Lets the user choose one picture; resolves null when cancelled. */
  pickImage(): Promise<string | null>;
};

export type QrDecoder = {
  /** Decodes the QR code in an image file; null when there is none. */
  decodeImage(uri: string): Promise<string | null>;
};

export type ScreenCapture = {
  /** Captures a mounted view (by ref), or the whole screen when the ref is null, to an image and returns its uri. */
  capture(viewRef: unknown, options?: { format?: 'png' | 'jpg'; quality?: number }): Promise<string>;
};
