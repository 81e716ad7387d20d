// Camera preview and still capture: the device's cameras, a controller for
// one of them, its preview inside a host element, the flash mode and a still
// picture. Pictures only: no controller ever records sound.
import { Capacitor } from '@capacitor/core';
import { CameraPreview } from '@capacitor-community/camera-preview';
import { isNative } from './native.ts';
import './camera_view.css';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera; empty when the platform does not tell it yet. */
  id: string;
  name: string;
  lensDirection: LensDirection;
}

/** A taken picture: the file the camera wrote (on a device a file path, in a browser a blob: URL) and its bytes. */
export interface CapturedPicture {
  path: string;
  /** The file's name, the last "/"-separated segment of its path on a device. */
  name: string;
  blob: Blob;
}

export type FlashMode = 'off' | 'auto' | 'on' | 'torch';

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Opens the camera and shows its preview over the host element. */
  initialize(host: HTMLElement): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  /** Lets the camera go; the next controller opens only after this has finished. */
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at the medium resolution (about 720 by 480), without sound. */
  createController(description: CameraDescription): CameraController;
}

// One user of the camera at a time ------------------------------------------
// A screen that closes releases its camera without waiting; the next camera
// screen (or the next camera after a switch) opens only once that is done,
// so it never finds the camera still taken.

let released: Promise<void> = Promise.resolve();

/** Records a release in progress. */
export function trackCameraRelease(release: Promise<unknown>): void {
  const before = released;
  released = Promise.all([before, release.catch(() => undefined)]).then(() => undefined);
}

/** Resolves when every release recorded so far has finished. */
export function whenCameraFree(): Promise<void> {
  return released;
}

// Browser -------------------------------------------------------------------

const MEDIUM = { width: 720, height: 480 };

function lensOf(label: string): LensDirection {
  const l = label.toLowerCase();
  if (/front|user|face/.test(l)) return 'front';
  if (/back|rear|environment/.test(l)) return 'back';
  return 'external';
}

class WebCameraController implements CameraController {
  readonly description: CameraDescription;
  isInitialized = false;
  isTakingPicture = false;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private disposed = false;

  constructor(description: CameraDescription) {
    this.description = description;
  }

  async initialize(host: HTMLElement): Promise<void> {
    await whenCameraFree();
    if (this.disposed) return;
    const video: MediaTrackConstraints = { width: { ideal: MEDIUM.width }, height: { ideal: MEDIUM.height } };
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else video.facingMode = { ideal: this.description.lensDirection === 'front' ? 'user' : 'environment' };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.autoplay = true;
    el.className = 'tv-camera-video';
    el.srcObject = stream;
    host.appendChild(el);
    this.video = el;
    await el.play().catch(() => undefined);
    if (el.readyState < 2) await new Promise<void>((r) => el.addEventListener('loadeddata', () => r(), { once: true }));
    this.isInitialized = !this.disposed;
  }

  // A browser camera has no flash to set.
  async setFlashMode(): Promise<void> {}

  async takePicture(): Promise<CapturedPicture> {
    const video = this.video;
    if (!this.isInitialized || !video) throw new Error('The camera is not open');
    this.isTakingPicture = true;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0) throw new Error('The camera gave no picture');
      ctx.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
      if (!blob) throw new Error('The picture could not be encoded');
      const name = `IMG_${Date.now()}.jpg`;
      return { path: URL.createObjectURL(blob), name, blob };
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
  }
}

const browserCamera: CameraPlatform = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lensOf(d.label) }));
  },
  createController: (d) => new WebCameraController(d),
};

// Device ----------------------------------------------------------------------
// The preview plugin draws the camera behind the web view; the page makes its
// own background transparent while the class below is on the body.

const BEHIND_CLASS = 'tv-camera-behind';
let hostSeq = 0;

class NativeCameraController implements CameraController {
  readonly description: CameraDescription;
  isInitialized = false;
  isTakingPicture = false;
  private started = false;
  private disposed = false;

  constructor(description: CameraDescription) {
    this.description = description;
  }

  async initialize(host: HTMLElement): Promise<void> {
    await whenCameraFree();
    if (this.disposed) return;
    if (!host.id) host.id = `tv-camera-host-${++hostSeq}`;
    const r = host.getBoundingClientRect();
    document.body.classList.add(BEHIND_CLASS);
    await CameraPreview.start({
      parent: host.id,
      position: this.description.lensDirection === 'front' ? 'front' : 'rear',
      toBack: true,
      disableAudio: true,
      storeToFile: true,
      lockAndroidOrientation: true,
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
    });
    this.started = true;
    if (this.disposed) {
      await CameraPreview.stop();
      return;
    }
    this.isInitialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await CameraPreview.setFlashMode({ flashMode: mode });
  }

  async takePicture(): Promise<CapturedPicture> {
    if (!this.isInitialized) throw new Error('The camera is not open');
    this.isTakingPicture = true;
    try {
      const { value: path } = await CameraPreview.capture({ quality: 85, width: MEDIUM.width, height: MEDIUM.height });
      const blob = await (await fetch(Capacitor.convertFileSrc(path))).blob();
      return { path, name: path.slice(path.lastIndexOf('/') + 1), blob };
    } finally {
      this.isTakingPicture = false;
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    document.body.classList.remove(BEHIND_CLASS);
    if (!this.started) return Promise.resolve();
    this.started = false;
    const done = CameraPreview.stop();
    trackCameraRelease(done);
    return done.catch(() => undefined);
  }
}

const nativeCamera: CameraPlatform = {
  // The preview plugin opens a camera by its side, so the list is the two sides.
  async availableCameras() {
    return [
      { id: 'rear', name: 'Back camera', lensDirection: 'back' },
      { id: 'front', name: 'Front camera', lensDirection: 'front' },
    ];
  },
  createController: (d) => new NativeCameraController(d),
};

/** What an image element shows for a picture file's path. */
export function pictureSrc(path: string): string {
  return isNative() && !/^(blob:|data:|https?:)/.test(path) ? Capacitor.convertFileSrc(path) : path;
}

// Test double -------------------------------------------------------------------

export class FakeCameraController implements CameraController {
  readonly description: CameraDescription;
  isInitialized = false;
  isTakingPicture = false;
  /** Every call in order: "initialize", "flash:off", "takePicture", "dispose". */
  readonly calls: string[];
  private readonly owner: FakeCamera;

  constructor(description: CameraDescription, owner: FakeCamera) {
    this.description = description;
    this.owner = owner;
    this.calls = owner.calls;
  }

  async initialize(): Promise<void> {
    this.calls.push(`initialize:${this.description.id}`);
    if (this.owner.failInitialize) throw this.owner.initializeError ?? new Error('camera failed');
    this.isInitialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.calls.push(`flash:${mode}`);
  }

  async takePicture(): Promise<CapturedPicture> {
    this.calls.push('takePicture');
    this.isTakingPicture = true;
    try {
      await this.owner.pictureGate;
      if (this.owner.failCapture) throw new Error('capture failed');
      const blob = new Blob(['picture'], { type: 'image/jpeg' });
      return { path: `/data/pictures/IMG_${this.calls.length}.jpg`, name: `IMG_${this.calls.length}.jpg`, blob };
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    this.calls.push(`dispose:${this.description.id}`);
    this.isInitialized = false;
  }
}

export class FakeCamera implements CameraPlatform {
  cameras: CameraDescription[] = [
    { id: 'back', name: 'Back', lensDirection: 'back' },
    { id: 'front', name: 'Front', lensDirection: 'front' },
  ];
  readonly calls: string[] = [];
  failInitialize = false;
  /** What a failing initialize throws; a plain error by default. */
  initializeError: Error | undefined = undefined;
  failCapture = false;
  /** A capture waits for this, so a test can press the shutter again meanwhile. */
  pictureGate: Promise<void> = Promise.resolve();

  async availableCameras() {
    return this.cameras;
  }

  createController(d: CameraDescription): CameraController {
    return new FakeCameraController(d, this);
  }
}

let impl: CameraPlatform | undefined;

export function camera(): CameraPlatform {
  impl ??= isNative() ? nativeCamera : browserCamera;
  return impl;
}

export function setCamera(c: CameraPlatform): void {
  impl = c;
}
