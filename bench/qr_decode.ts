// How long the browser's QR decoder takes per camera frame: frames of 640x480
// and 1280x720, holding a QR code and holding none. Prints the median.
//   npm run bench:qr
import { performance } from 'node:perf_hooks';
import { decodeQr } from '../src/platform/qr_decode.ts';
import { lumaToRgba, qrLumaFrame } from '../e2e/fixtures/make_qr_video.ts';

const RUNS = 40;
const KEY = '12010125123456';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function bench(label: string, width: number, height: number, text: string | undefined, size: number): void {
  // Several frames with different noise, as a camera would deliver them.
  const frames = Array.from({ length: 4 }, (_, i) => lumaToRgba(qrLumaFrame(text, width, height, { size, seed: i + 1 })));
  const times: number[] = [];
  let found = 0;
  decodeQr(frames[0], width, height); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const frame = frames[i % frames.length];
    const t0 = performance.now();
    const got = decodeQr(frame, width, height);
    times.push(performance.now() - t0);
    if (got === KEY) found++;
  }
  const read = text === undefined ? '' : `, read ${found}/${RUNS}`;
  console.log(`${label.padEnd(34)} median ${median(times).toFixed(2)} ms/frame${read}`);
}

console.log(`QR decode (jsQR, ${RUNS} frames each)`);
for (const [w, h] of [[640, 480], [1280, 720]] as const) {
  bench(`${w}x${h} with a QR code (large)`, w, h, KEY, 0.6);
  bench(`${w}x${h} with a QR code (small)`, w, h, KEY, 0.3);
  bench(`${w}x${h} without a code`, w, h, undefined, 0.6);
}
