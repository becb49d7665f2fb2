import { useEffect, useEffectEvent, useRef } from 'react';
import type { CameraPermission, QrCamera, QrCameraViewProps } from '../media.types';
import { decodeDrawable } from './qrPixels';

/** Frames are searched a few times a second: often enough to feel instant, rare enough to leave the page idle. */
const SCAN_INTERVAL_MS = 200;

const CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function stop(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

async function requestPermission(): Promise<CameraPermission> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    stop(await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    // No camera at all, or one the browser cannot open, is not a refusal the user could undo.
    return name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' ? 'unavailable' : 'denied';
  }
}

function Preview({ onCode, testID }: QrCameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useEffectEvent((text: string) => onCode(text));

  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    const canvas = document.createElement('canvas');
    const scan = () => {
      const v = video.current;
      if (!v || v.readyState < 2) return;
      const text = decodeDrawable(canvas, v, v.videoWidth, v.videoHeight);
      if (text !== null) report(text);
    };
    const timer = setInterval(scan, SCAN_INTERVAL_MS);
    navigator.mediaDevices
      .getUserMedia(CONSTRAINTS)
      .then((s) => {
        if (gone) {
          stop(s);
          return;
        }
        stream = s;
        const v = video.current;
        if (v) {
          v.srcObject = s;
          void v.play().catch(() => undefined);
        }
      })
      .catch((error: unknown) => console.log('camera could not be opened:', error instanceof Error ? error.name : error));
    return () => {
      gone = true;
      clearInterval(timer);
      stop(stream);
    };
  }, []);

  return (
    <video
      ref={video}
      data-testid={testID}
      autoPlay
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' }}
    />
  );
}

/** The browser's camera (getUserMedia), its frames searched for a QR code with jsQR. */
export const webQrCamera: QrCamera = {
  available: true,
  requestPermission,
  View: Preview,
};
