import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import SignaturePad, { type Options, type PointGroup } from 'signature_pad';

/** What the signature form needs of a pad; tests stand a fake in for it. */
export abstract class SignatureSurface {
  /** True while no stroke has been drawn since the last clear. */
  abstract isEmpty(): boolean;
  abstract clear(): void;
  /** The drawing as a PNG data URL on a white ground. */
  abstract toPng(): string;
}

/** The pad's look: a pale ground shows the receiver where to sign. */
export const PAD_OPTIONS: Options = {
  minWidth: 2,
  backgroundColor: '#f6fbff',
  penColor: '#666a73',
};

/** Ground of the image sent, so that it prints and shows the same everywhere. */
const EXPORT_GROUND = '#ffffff';

/** The strokes moved and sized for a pad whose CSS size changed by `factor`. */
export function scaleStrokes(groups: PointGroup[], factor: number): PointGroup[] {
  if (factor === 1) return groups;
  return groups.map((group) => ({
    ...group,
    points: group.points.map((p) => ({ ...p, x: p.x * factor, y: p.y * factor })),
  }));
}

/**
 * A signature pad over `signature_pad`: pointer, touch and mouse draw; the canvas is backed at
 * the device pixel ratio so strokes stay sharp, and a rotation or resize keeps the drawing.
 */
@Component({
  selector: 'app-signature-pad',
  template: `<canvas #canvas></canvas>`,
  styles: `
    /* 400 x 200 where there is room; on a phone the pad fills its column, keeping 2:1. */
    :host {
      display: block;
      width: 100%;
      max-width: 400px;
      margin: 0 auto;
    }
    canvas {
      display: block;
      width: 100%;
      aspect-ratio: 2 / 1;
      touch-action: none;
      border-radius: 4px;
      background: #f6fbff;
      box-shadow: inset 0 0 0 1px rgba(102, 106, 115, 0.25);
    }
  `,
  providers: [{ provide: SignatureSurface, useExisting: SignaturePadComponent }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePadComponent extends SignatureSurface {
  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly destroyRef = inject(DestroyRef);

  /** A stroke began. */
  readonly drawStart = output<void>();
  /** A stroke ended. */
  readonly drawComplete = output<void>();

  private pad: SignaturePad | null = null;
  /** CSS width the current strokes were drawn at. */
  private drawnWidth = 0;

  constructor() {
    super();
    afterNextRender(() => this.start());
  }

  isEmpty(): boolean {
    return this.pad?.isEmpty() ?? true;
  }

  clear(): void {
    this.pad?.clear();
  }

  toPng(): string {
    const canvas = this.canvasRef().nativeElement;
    const pad = this.pad;
    if (!pad) return '';
    // The strokes again on a white copy: the pale ground is for the screen only.
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const printed = new SignaturePad(copy, { ...PAD_OPTIONS, backgroundColor: EXPORT_GROUND });
    printed.off();
    copy.getContext('2d')?.scale(this.ratio(), this.ratio());
    printed.fromData(pad.toData());
    return printed.toDataURL('image/png');
  }

  private start(): void {
    const canvas = this.canvasRef().nativeElement;
    const pad = new SignaturePad(canvas, PAD_OPTIONS);
    this.pad = pad;
    pad.addEventListener('beginStroke', () => this.drawStart.emit());
    pad.addEventListener('endStroke', () => this.drawComplete.emit());
    this.fit();
    const resized = () => this.fit();
    const observer = new ResizeObserver(resized);
    observer.observe(canvas);
    // A zoom or a move to another screen changes the pixel ratio without a size change.
    window.addEventListener('resize', resized);
    this.destroyRef.onDestroy(() => {
      observer.disconnect();
      window.removeEventListener('resize', resized);
      pad.off();
    });
  }

  private ratio(): number {
    return Math.max(window.devicePixelRatio || 1, 1);
  }

  /** Backs the canvas at its CSS size times the pixel ratio and draws the strokes again. */
  private fit(): void {
    const canvas = this.canvasRef().nativeElement;
    const pad = this.pad;
    const width = canvas.offsetWidth;
    const height = canvas.offsetHeight;
    // Not laid out (a page still hidden): wait for the observer's next call.
    if (!pad || width === 0 || height === 0) return;
    const ratio = this.ratio();
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width === pixelWidth && canvas.height === pixelHeight) return;
    const strokes = scaleStrokes(pad.toData(), this.drawnWidth ? width / this.drawnWidth : 1);
    // Setting the size wipes the canvas and resets its transform.
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.drawnWidth = width;
    pad.fromData(strokes);
  }
}
