import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePicker } from '../media.types';

/**
 * One picture from the photo library (the browser's file chooser on web). A
 * cancelled choice answers null; a failure rejects with the picker's reason.
 */
export const expoImagePicker: ImagePicker = {
  pickImage: async () => {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
