import { Camera } from '@capacitor/camera';
import type { Permissions } from '../ports';

// The runtime permissions of the Android and iOS shells, through the camera plugin. Its "photos"
// permission is the photo library on iOS and the media/storage access on Android. The answers
// are not read; a failed request is only logged.

async function request(permission: 'camera' | 'photos'): Promise<void> {
  try {
    await Camera.requestPermissions({ permissions: [permission] });
  } catch (error) {
    console.warn(`permission request "${permission}" failed:`, error);
  }
}

export const nativePermissions: Permissions = {
  requestCamera: () => request('camera'),
  requestPhotos: () => request('photos'),
  requestStorage: () => request('photos'),
};
