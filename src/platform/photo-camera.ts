import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './native';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './photo-size';

/**
 * The camera, for one photo. `take` resolves with a JPEG data URL, or null when the user gave up
 * or there is no way to take a photo.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DevicePhotoCamera() : new WebPhotoCamera()),
})
export abstract class PhotoCamera {
  abstract take(): Promise<string | null>;
}

/** The device's own camera screen. */
export class DevicePhotoCamera extends PhotoCamera {
  async take(): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.DataUrl,
        quality: Math.round(PHOTO_QUALITY * 100),
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
        correctOrientation: true,
        saveToGallery: false,
      });
      return photo.dataUrl?.startsWith('data:image/jpeg') ? photo.dataUrl : null;
    } catch {
      // Cancelled, or the camera refused: the form goes on without a photo.
      return null;
    }
  }
}

/** The browser's "Photo" dialog, loaded when it is first opened. */
export class WebPhotoCamera extends PhotoCamera {
  async take(): Promise<string | null> {
    const { openPhotoDialog } = await import('./photo-dialog');
    return openPhotoDialog(document);
  }
}
