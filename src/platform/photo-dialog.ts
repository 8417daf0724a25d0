import { fitWithin, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './photo-size';

/** Texts of the browser's photo dialog. */
export const PHOTO_DIALOG = {
  title: 'Photo',
  take: 'Take photo',
  cancel: 'Cancel',
  starting: 'Starting the camera…',
  aim: 'Point the camera at the parcel and take the photo.',
  noCamera: 'No camera here: take the photo with "Take photo" from the pictures of this device.',
  unreadable: 'That picture could not be read. Take another one.',
} as const;

const STYLE_ID = 'photo-dialog-style';
const STYLE = `
div.photo-dialog-layer { position: fixed; inset: 0; z-index: 2147483000; background: rgba(0, 0, 0, 0.45);
  display: flex; align-items: center; justify-content: center; }
dialog.photo-dialog { position: static; margin: 0; border: none; border-radius: 12px; padding: 16px;
  width: min(92vw, 420px); box-sizing: border-box; background: var(--ion-background-color, #fff);
  color: var(--ion-text-color, #000); font-family: var(--ion-font-family, system-ui, sans-serif); }
dialog.photo-dialog h2 { margin: 0 0 12px; font-size: 1.15rem; }
dialog.photo-dialog video { display: block; width: 100%; max-height: 50vh; object-fit: contain;
  border-radius: 8px; background: #000; }
dialog.photo-dialog video[hidden], dialog.photo-dialog input[type='file'] { display: none; }
dialog.photo-dialog p { margin: 8px 0 0; font-size: 0.9rem; color: var(--ion-color-medium-shade, #555); }
dialog.photo-dialog .photo-buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; }
dialog.photo-dialog button { min-width: 88px; min-height: 44px; font-size: 1rem; border-radius: 8px;
  border: none; background: var(--ion-color-light, #eee); color: inherit; }
dialog.photo-dialog button.take { background: var(--ion-color-primary, #3880ff);
  color: var(--ion-color-primary-contrast, #fff); }
`;

let opened = 0;

/** A picture drawn at most PHOTO_MAX_SIDE a side, as a JPEG data URL. */
function toJpeg(doc: Document, source: CanvasImageSource, width: number, height: number): string {
  const size = fitWithin(width, height, PHOTO_MAX_SIDE);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(source, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
}

/**
 * Opens the "Photo" dialog: the camera preview and "Take photo" where the browser has a camera,
 * else "Take photo" opens the device's file picker. Resolves with the JPEG data URL, or null on
 * "Cancel" or Escape. The camera is stopped whenever the dialog closes.
 */
export function openPhotoDialog(doc: Document): Promise<string | null> {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const n = ++opened;
  const layer = doc.createElement('div');
  layer.className = 'photo-dialog-layer';
  const dialog = doc.createElement('dialog');
  dialog.className = 'photo-dialog';
  dialog.setAttribute('aria-labelledby', `photo-dialog-title-${n}`);
  dialog.setAttribute('aria-modal', 'true');
  const title = doc.createElement('h2');
  title.id = `photo-dialog-title-${n}`;
  title.textContent = PHOTO_DIALOG.title;
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.hidden = true;
  video.setAttribute('aria-hidden', 'true');
  const status = doc.createElement('p');
  status.setAttribute('role', 'status');
  status.textContent = PHOTO_DIALOG.starting;
  const picker = doc.createElement('input');
  picker.type = 'file';
  picker.accept = 'image/*';
  picker.setAttribute('capture', 'environment');
  picker.tabIndex = -1;
  const buttons = doc.createElement('div');
  buttons.className = 'photo-buttons';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = PHOTO_DIALOG.cancel;
  const take = doc.createElement('button');
  take.type = 'button';
  take.className = 'take';
  take.textContent = PHOTO_DIALOG.take;
  buttons.append(cancel, take);
  dialog.append(title, video, status, picker, buttons);
  layer.append(dialog);

  const win = doc.defaultView ?? window;
  // Ionic's overlays pull focus back into themselves; this layer lies outside them, so its focus
  // changes stop at the window, and focus that leaves the layer comes back to "Take photo".
  const ownFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && layer.contains(event.target))
      event.stopImmediatePropagation();
  };
  const holdFocus = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !layer.contains(event.target)) take.focus();
  };

  return new Promise<string | null>((resolve) => {
    let stream: MediaStream | null = null;
    let closed = false;
    const close = (photo: string | null) => {
      if (closed) return;
      closed = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      win.removeEventListener('focus', ownFocus, true);
      doc.removeEventListener('focusin', holdFocus);
      if (dialog.open) dialog.close();
      layer.remove();
      resolve(photo);
    };

    cancel.addEventListener('click', () => close(null));
    dialog.addEventListener('keydown', (event) => {
      // Escape closes this dialog only, never the screen beneath.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      close(null);
    });
    /** Whether the camera is on, false once it is known there is none; null while it starts. */
    let camera: boolean | null = null;
    let cameraKnown: (on: boolean) => void = () => undefined;
    const cameraAnswer = new Promise<boolean>((done) => (cameraKnown = done));
    const snap = () => close(toJpeg(doc, video, video.videoWidth, video.videoHeight));
    take.addEventListener('click', () => {
      if (camera === false) return picker.click();
      // A tap while the camera starts, or before its first frame, takes the first frame: staff
      // tap as soon as the dialog shows, and a file picker then would be a surprise.
      void cameraAnswer.then((on) => {
        if (!on) return;
        if (video.videoWidth > 0) snap();
        else video.addEventListener('loadeddata', snap, { once: true });
      });
    });
    picker.addEventListener('change', async () => {
      const file = picker.files?.[0];
      picker.value = '';
      if (!file) return;
      try {
        const bitmap = await createImageBitmap(file);
        const photo = toJpeg(doc, bitmap, bitmap.width, bitmap.height);
        bitmap.close();
        close(photo);
      } catch {
        status.textContent = PHOTO_DIALOG.unreadable;
      }
    });

    win.addEventListener('focus', ownFocus, true);
    doc.addEventListener('focusin', holdFocus);
    doc.body.append(layer);
    dialog.show();
    take.focus();

    void (async () => {
      const media = win.navigator.mediaDevices;
      try {
        if (!media?.getUserMedia) throw new Error('no camera');
        const got = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
        if (closed) return got.getTracks().forEach((track) => track.stop());
        stream = got;
      } catch {
        status.textContent = PHOTO_DIALOG.noCamera;
        camera = false;
        cameraKnown(false);
        return;
      }
      video.srcObject = stream;
      camera = true;
      cameraKnown(true);
      video.hidden = false;
      status.textContent = PHOTO_DIALOG.aim;
      try {
        await video.play();
      } catch {
        // Autoplay rules may keep the preview still; a frame can still be taken from the stream.
      }
    })();
  });
}
