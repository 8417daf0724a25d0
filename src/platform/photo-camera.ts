import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './native';

/** Longest side of a photo taken, in pixels, and its JPEG quality (0 to 1). */
export const PHOTO_MAX_SIDE = 1280;
export const PHOTO_QUALITY = 0.7;

/** The size a picture of `width` x `height` is drawn at so its longer side is at most `max`. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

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
