/*
 * Runs the photo dialog against the test document, works it through its DOM and watches the
 * promise it returned. The camera, the frame size and the canvas are replaced in the setup. A
 * deferred stream lets a test choose when getUserMedia answers, and a width shared by both size
 * getters decides whether the video has a frame yet.
 */
import { deferred } from '../testing/async';
import { openPhotoDialog } from './photo-dialog';

describe('openPhotoDialog', () => {
  let frameWidth = 0;
  const track = { stop: vi.fn() };
  let camera: ReturnType<typeof deferred<MediaStream>>;

  const find = <T extends Element>(selector: string) => document.querySelector(selector) as T;
  const tapTake = () => find<HTMLButtonElement>('dialog button.take').click();
  // The dialog creates this input, so the spy can be set only after openPhotoDialog has run.
  const pickerOpened = () => vi.spyOn(find<HTMLInputElement>('dialog input[type=file]'), 'click');
  /** The camera's first frame arrives. */
  const firstFrame = () => {
    // The size must change before the event: the dialog reads videoWidth inside its loadeddata
    // handler.
    frameWidth = 640;
    find<HTMLVideoElement>('dialog video').dispatchEvent(new Event('loadeddata'));
  };

  beforeEach(() => {
    frameWidth = 0;
    camera = deferred<MediaStream>();
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(() => camera.promise) },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockImplementation(() => frameWidth);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockImplementation(() => frameWidth);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AA');
    // jsdom's dialog element has no show() or close().
    HTMLDialogElement.prototype.show ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.open = false;
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A test may end with its dialog still open, and find would then hit that old one first in the
    // next test.
    document.querySelector('.photo-dialog-layer')?.remove();
  });

  const cameraOn = async () => {
    camera.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    await vi.waitFor(() => expect(find<HTMLVideoElement>('dialog video').srcObject).not.toBeNull());
  };

  it.each([
    ['before its first frame', 'camera on', 'tap'],
    ['while the camera starts', 'tap', 'camera on'],
  ] as const)('a tap %s takes the first frame, not the file picker', async (_, first, second) => {
    const photo = openPhotoDialog(document);
    const picker = pickerOpened();
    // In both orders the width is still 0 here, so the tap has no frame to take until firstFrame.
    for (const step of [first, second]) await (step === 'tap' ? tapTake() : cameraOn());
    firstFrame();

    await expect(photo).resolves.toBe('data:image/jpeg;base64,AA');
    expect(picker).not.toHaveBeenCalled();
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('without a camera a tap opens the file picker', async () => {
    void openPhotoDialog(document);
    const picker = pickerOpened();
    camera.reject(new Error('no camera'));
    // The dialog shows this text in the same step that marks the camera as absent, so a tap from
    // here on goes to the picker.
    await vi.waitFor(() => expect(find('dialog').textContent).toContain('No camera here'));
    tapTake();
    expect(picker).toHaveBeenCalledOnce();
    expect(document.querySelector('dialog')).not.toBeNull();
  });
});
