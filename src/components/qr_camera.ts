// The camera behind the scanner: the back camera through getUserMedia, decoded a few times a
// second by the browser's BarcodeDetector where it reads QR codes, else by jsQR (loaded on first use).

import { Generation, type GenerationTicket } from '../api/generation';

/**
 * Resolves to the texts found in the video's current frame, or to an empty list when there are
 * none. It may reject; the loop in QrCamera then skips that frame.
 */
type Decode = (video: HTMLVideoElement) => Promise<string[]>;

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (o: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

const DECODE_INTERVAL_MS = 150;
/** Frames are shrunk to this many pixels on their long side before jsQR reads them. */
const JSQR_MAX_SIDE = 800;

/**
 * Resolves to null instead of rejecting when the class is missing, does not list qr_code or throws
 * while being set up, so that qrDecoder can fall back to jsQR. A class without getSupportedFormats
 * counts as listing nothing.
 */
async function nativeDecoder(): Promise<Decode | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((c) => c.rawValue);
  } catch {
    return null;
  }
}

async function jsqrDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  // Every decoded frame is read back with getImageData, so the canvas is asked to favour reads
  // over drawing speed.
  const g = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    // A video has no size until its metadata arrives, and getImageData throws on a zero-sized
    // area.
    if (!g || w === 0 || h === 0) return [];
    // Capped at 1 so small frames are not enlarged: 1920 × 1080 gives k = 800 / 1920 and an 800 ×
    // 450 canvas, while 640 × 480 stays as it is.
    const k = Math.min(1, JSQR_MAX_SIDE / Math.max(w, h));
    canvas.width = Math.round(w * k);
    canvas.height = Math.round(h * k);
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = g.getImageData(0, 0, canvas.width, canvas.height);
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
    return code ? [code.data] : [];
  };
}

let decoder: Promise<Decode> | null = null;

/**
 * The promise itself is kept, so callers that arrive while the choice is still being made share
 * it, and later cameras reuse the same decoder.
 */
export function qrDecoder(): Promise<Decode> {
  return (decoder ??= nativeDecoder().then((d) => d ?? jsqrDecoder()));
}

export interface QrCameraEvents {
  /** The preview shows camera frames. */
  onStarted(): void;
  /** One decoded frame: the codes found, first one first. */
  onDetect(codes: string[]): void;
  /** The camera could not be opened. */
  onError(error: unknown): void;
}

export class QrCamera {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly generation = new Generation();
  private zoomScale = 0;
  starting = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly events: QrCameraEvents,
  ) {}

  get running(): boolean {
    return this.stream !== null;
  }

  async start(): Promise<void> {
    if (this.starting || this.stream) return;
    this.starting = true;
    const current = this.generation.next();
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // stop() may have run while the permission prompt was open. It could not see this stream, so
      // the tracks are stopped here, or the camera would stay on.
      if (!current()) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play();
      if (!current()) return;
      await this.applyZoom();
      this.events.onStarted();
      const decode = await qrDecoder();
      this.loop(decode, current);
    } catch (e) {
      // A stop() during play() can make it reject; the stale ticket keeps that from being reported
      // as a camera failure.
      if (current()) this.events.onError(e);
    } finally {
      // A stale start leaves the flag alone, because by now it may belong to a newer start().
      if (current()) this.starting = false;
    }
  }

  stop(): void {
    this.generation.cancel();
    this.starting = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
  }

  /** Zoom from 0 (none) to 1 (the camera's most); without camera zoom the preview is magnified. */
  async setZoom(scale: number): Promise<void> {
    // Kept even with no stream open, since start() applies it to the next one.
    this.zoomScale = scale;
    await this.applyZoom();
  }

  private async applyZoom(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const range = (track?.getCapabilities?.() as { zoom?: { min: number; max: number } } | undefined)?.zoom;
    if (track && range) {
      this.video.style.transform = '';
      try {
        // Maps 0..1 onto the camera's own range: with min 1 and max 5, a scale of 0.8 asks for 1 +
        // 4 × 0.8 = 4.2.
        await track.applyConstraints({ advanced: [{ zoom: range.min + (range.max - range.min) * this.zoomScale } as MediaTrackConstraintSet] });
      } catch {
        // the camera refused the zoom
      }
    } else {
      // Magnifies up to three times; 0.8 gives scale(2.6). Only the preview grows, as decoders
      // still read the whole frame.
      this.video.style.transform = this.zoomScale === 0 ? '' : `scale(${1 + 2 * this.zoomScale})`;
    }
  }

  private loop(decode: Decode, current: GenerationTicket): void {
    const tick = async () => {
      if (!current()) return;
      try {
        const codes = await decode(this.video);
        // Checked again because stop() may have run during the decode, and no code may be handed
        // over after it.
        if (!current()) return;
        if (codes.length > 0) this.events.onDetect(codes);
      } catch {
        // an unreadable frame
      }
      // The next tick is set only once this decode is over, so decodes never overlap and the
      // interval is a pause between them.
      if (current()) this.timer = setTimeout(() => void tick(), DECODE_INTERVAL_MS);
    };
    void tick();
  }
}
