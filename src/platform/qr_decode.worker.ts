// Decodes camera frames off the main thread, so the preview stays smooth.
// In: { id, bitmap } with an ImageBitmap of the frame. Out: { id, text } with
// the code's text, or null when the frame holds none.
import { decodeQr } from './qr_decode.ts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; bitmap: ImageBitmap }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

scope.onmessage = (e) => {
  const { id, bitmap } = e.data;
  const { width, height } = bitmap;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  let text: string | null = null;
  if (context) {
    context.drawImage(bitmap, 0, 0);
    text = decodeQr(context.getImageData(0, 0, width, height).data, width, height) ?? null;
  }
  bitmap.close();
  scope.postMessage({ id, text });
};
