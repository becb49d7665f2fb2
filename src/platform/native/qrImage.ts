import { scanFromURLAsync } from 'expo-camera';
import type { QrDecoder } from '../media.types';

/** QR codes in a picture file, read by the platform's own barcode scanner. */
export const expoQrImageDecoder: QrDecoder = {
  decodeImage: async (uri) => {
    const results = await scanFromURLAsync(uri, ['qr']);
    const text = results[0]?.data;
    return typeof text === 'string' && text !== '' ? text : null;
  },
};
