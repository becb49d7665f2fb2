import { lazy, Suspense } from 'react';
import type { ImagePicker, QrCamera, QrCameraViewProps, QrDecoder } from '../media.types';

/*
 * The camera, the album and the QR decoder are used only while a device is added. Their
 * code (jsQR, the image picker) is fetched on first use, so the first screen's bundle
 * does not carry it.
 */

const loadQr = () => import('./qrMedia');

const LazyPreview = lazy(async () => ({ default: (await loadQr()).webQrCamera.View }));

function Preview(props: QrCameraViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyPreview {...props} />
    </Suspense>
  );
}

export const lazyWebQrCamera: QrCamera = {
  available: true,
  requestPermission: async () => (await loadQr()).webQrCamera.requestPermission(),
  View: Preview,
};

export const lazyWebQrDecoder: QrDecoder = {
  decodeImage: async (uri) => (await loadQr()).webQrImageDecoder.decodeImage(uri),
};

export const lazyImagePicker: ImagePicker = {
  pickImage: async () => (await import('../native/imagePicker')).expoImagePicker.pickImage(),
};
