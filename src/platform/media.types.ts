import type { ComponentType } from 'react';

/** Image library picking, QR decoding of image files, the QR camera and screen capture. */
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
  /** Keeps a captured picture where the user finds it (the browser downloads it); absent where there is no such place. */
  save?(uri: string, fileName: string): Promise<void>;
};

/** 'unavailable': this platform (or this browser) has no camera to ask for. */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

export type QrCameraViewProps = {
  /** Called with the text of every QR code the preview reads (the caller keeps the first). */
  onCode(text: string): void;
  testID?: string;
};

/** A back-camera preview that reads QR codes: torch off, no audio. */
export type QrCamera = {
  available: boolean;
  /** Asks for the camera when it was not decided yet; answers what the user (or the platform) allows. */
  requestPermission(): Promise<CameraPermission>;
  /** Fills its parent; mount it only once permission is granted. */
  View: ComponentType<QrCameraViewProps>;
};
