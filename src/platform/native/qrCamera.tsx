/*
 * Shows the back camera across its whole parent and passes the text of scanned QR codes to the
 * caller.
 */
import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';
import type { CameraPermission, QrCamera, QrCameraViewProps } from '../media.types';

/**
 * One code held in view can be reported repeatedly, and nothing here drops repeats, so `onCode`
 * must tolerate them.
 */
function Preview({ onCode, testID }: QrCameraViewProps) {
  return (
    <CameraView
      testID={testID}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={false}
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}

/** The phone's back camera through expo-camera's scanner. */
export const expoQrCamera: QrCamera = {
  available: true,
  requestPermission: async (): Promise<CameraPermission> => {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  View: Preview,
};
