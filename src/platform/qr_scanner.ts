// The live QR scanner over the rear camera: a stream of scanned texts, pause,
// resume, the torch and release. On a device ML Kit reads the codes and draws
// the camera behind the web view; in a browser a video element shows the
// camera and a worker decodes its frames.
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { isNative } from './native.ts';
import { trackCameraRelease, whenCameraFree } from './camera.ts';
import './camera_view.css';

export interface QrScannerController {
  /** Calls back with the text of each code read; returns the unsubscribe function. */
  onScan(listener: (text: string) => void): () => void;
  /** Takes effect at once: nothing read from now on is delivered until `resume`. */
  pause(): void;
  /** Does nothing once released. */
  resume(): void;
  readonly isPaused: boolean;
  /** Switches the torch where the camera has one; elsewhere it does nothing. */
  toggleTorch(): Promise<void>;
  /** Ends the stream and lets the camera go. */
  release(): Promise<void>;
}

export interface QrScanner {
  /** Opens the rear camera with its picture shown over the host element. */
  open(host: HTMLElement): Promise<QrScannerController>;
}

/** The stream part that every scanner shares. */
class ScanStream {
  private readonly listeners = new Set<(text: string) => void>();
  protected paused = false;
  protected released = false;

  get isPaused(): boolean {
    return this.paused;
  }

  onScan(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands a read text on, unless the scanner is paused or released. */
  protected emit(text: string): void {
    if (this.paused || this.released) return;
    for (const l of [...this.listeners]) l(text);
  }

  pause(): void {
    if (this.paused || this.released) return;
    this.paused = true;
    this.onPaused();
  }

  resume(): void {
    if (!this.paused || this.released) return;
    this.paused = false;
    this.onResumed();
  }

  protected onPaused(): void {}
  protected onResumed(): void {}

  protected endStream(): void {
    this.released = true;
    this.listeners.clear();
  }
}

// Device: ML Kit ------------------------------------------------------------------
// The plugin cannot pause: while paused, what it reads is dropped.

const BEHIND_CLASS = 'tv-camera-behind';

class MlKitController extends ScanStream implements QrScannerController {
  private readonly removeListener: () => Promise<void>;

  constructor(removeListener: () => Promise<void>) {
    super();
    this.removeListener = removeListener;
  }

  static async open(): Promise<MlKitController> {
    await whenCameraFree();
    let controller: MlKitController | undefined;
    const handle = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      for (const b of e.barcodes) controller?.deliver(b.rawValue ?? b.displayValue ?? '');
    });
    controller = new MlKitController(() => handle.remove());
    document.body.classList.add(BEHIND_CLASS);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (e) {
      await controller.release();
      throw e;
    }
    return controller;
  }

  deliver(text: string): void {
    this.emit(text);
  }

  async toggleTorch(): Promise<void> {
    if (!this.released) await BarcodeScanner.toggleTorch();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.endStream();
    document.body.classList.remove(BEHIND_CLASS);
    const done = (async () => {
      await this.removeListener();
      await BarcodeScanner.stopScan();
    })();
    trackCameraRelease(done);
    return done.catch(() => undefined);
  }
}

// Browser: getUserMedia and jsQR ---------------------------------------------------

/** Pause between two decodes: about ten frames a second are read. */
const SCAN_INTERVAL_MS = 100;

interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<string | undefined>;
  close(): void;
}

// Frames travel to the worker as ImageBitmaps, so the main thread only copies
// the frame; the decoding runs there.
class WorkerDecoder implements FrameDecoder {
  private readonly worker: Worker;
  private seq = 0;
  private pending = new Map<number, (text: string | undefined) => void>();

  constructor() {
    this.worker = new Worker(new URL('./qr_decode.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
      const resolve = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      resolve?.(e.data.text ?? undefined);
    };
  }

  async decode(video: HTMLVideoElement): Promise<string | undefined> {
    const bitmap = await createImageBitmap(video);
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage({ id, bitmap }, [bitmap]);
    });
  }

  close(): void {
    this.worker.terminate();
    for (const resolve of this.pending.values()) resolve(undefined);
    this.pending.clear();
  }
}

// Where a browser has no workers with canvases, frames are decoded here, at
// the same slow pace, which leaves the preview most of each second.
class MainThreadDecoder implements FrameDecoder {
  private readonly canvas = document.createElement('canvas');
  // The decoder is loaded only where this fallback runs.
  private readonly decoder = import('./qr_decode.ts');

  async decode(video: HTMLVideoElement): Promise<string | undefined> {
    const { decodeQr } = await this.decoder;
    const { videoWidth: w, videoHeight: h } = video;
    this.canvas.width = w;
    this.canvas.height = h;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(video, 0, 0, w, h);
    return decodeQr(ctx.getImageData(0, 0, w, h).data, w, h);
  }

  close(): void {}
}

function newDecoder(): FrameDecoder {
  const workers = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
  return workers ? new WorkerDecoder() : new MainThreadDecoder();
}

class WebQrController extends ScanStream implements QrScannerController {
  private readonly stream: MediaStream;
  private readonly video: HTMLVideoElement;
  private readonly decoder: FrameDecoder;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private torchOn = false;

  constructor(stream: MediaStream, video: HTMLVideoElement) {
    super();
    this.stream = stream;
    this.video = video;
    this.decoder = newDecoder();
    this.schedule();
  }

  static async open(host: HTMLElement): Promise<WebQrController> {
    await whenCameraFree();
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.className = 'tv-camera-video';
    video.srcObject = stream;
    host.appendChild(video);
    await video.play().catch(() => undefined);
    return new WebQrController(stream, video);
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.tick(), SCAN_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    if (this.released) return;
    if (!this.paused && this.video.readyState >= 2 && this.video.videoWidth > 0) {
      try {
        const text = await this.decoder.decode(this.video);
        if (text !== undefined) this.emit(text);
      } catch {
        // A frame that could not be grabbed: the next one is tried.
      }
    }
    if (!this.released) this.schedule();
  }

  // The picture stands still while paused, so the user sees that a code was read.
  protected override onPaused(): void {
    this.video.pause();
  }

  protected override onResumed(): void {
    void this.video.play().catch(() => undefined);
  }

  async toggleTorch(): Promise<void> {
    this.torchOn = !this.torchOn;
    const track = this.stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !caps.torch) return;
    await track.applyConstraints({ advanced: [{ torch: this.torchOn } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.endStream();
    if (this.timer) clearTimeout(this.timer);
    this.decoder.close();
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

const nativeScanner: QrScanner = { open: () => MlKitController.open() };
const browserScanner: QrScanner = { open: (host) => WebQrController.open(host) };

// Test double ----------------------------------------------------------------------

export class FakeQrController extends ScanStream implements QrScannerController {
  pauses = 0;
  resumes = 0;
  torchToggles = 0;

  get isReleased(): boolean {
    return this.released;
  }

  /** What the camera reads; dropped while paused, as on a device. */
  read(text: string): void {
    this.emit(text);
  }

  protected override onPaused(): void {
    this.pauses++;
  }

  protected override onResumed(): void {
    this.resumes++;
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
  }

  async release(): Promise<void> {
    this.endStream();
  }
}

export class FakeQrScanner implements QrScanner {
  readonly controllers: FakeQrController[] = [];

  get last(): FakeQrController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  async open(): Promise<QrScannerController> {
    const c = new FakeQrController();
    this.controllers.push(c);
    return c;
  }
}

let impl: QrScanner | undefined;

export function qrScanner(): QrScanner {
  impl ??= isNative() ? nativeScanner : browserScanner;
  return impl;
}

export function setQrScanner(s: QrScanner): void {
  impl = s;
}
