// The camera and the picture decoder share jsQR: one module for both keeps it in a single
// chunk fetched on first use (two chunks sharing it would hoist it into the start-up bundle).
export { webQrCamera } from './qrCamera';
export { webQrImageDecoder } from './qrImage';
