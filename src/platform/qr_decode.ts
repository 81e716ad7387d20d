// Reads a QR code from the pixels of one video frame (RGBA), in JavaScript:
// the browser's scanner runs it on camera frames in a worker.
import jsQR from 'jsqr';

/** The text of the QR code in the frame, or undefined when it holds none that can be read. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  // Battery labels are printed dark on light, so inverted codes are not tried:
  // that halves the time spent on the many frames that hold no code.
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : undefined;
}
