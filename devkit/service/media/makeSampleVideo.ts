// Makes the short sample clip of the video course with the system Chromium: a canvas animation
// recorded by the browser's own encoder. Run once: npx tsx devkit/service/media/makeSampleVideo.ts

import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Resolved against this module's own location, so the clip lands in the same place whatever
 * directory the command is run from.
 */
const OUT = new URL('./video/sample.mp4', import.meta.url);

// Sent as text, so the browser runs it exactly as written.
const RECORD = `(async () => {
  const types = ['video/mp4;codecs=avc1', 'video/mp4;codecs=vp9', 'video/mp4', 'video/webm;codecs=vp8'];
  const type = types.find((t) => MediaRecorder.isTypeSupported(t)) || 'video/webm';
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: type, videoBitsPerSecond: 120000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#2f80ed';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#555';
      g.fillRect(0, 120, 320, 60);
      g.fillStyle = '#fff';
      for (let x = 0; x < 360; x += 40) g.fillRect(((x - t * 80) % 360 + 360) % 360 - 20, 148, 20, 4);
      g.fillStyle = '#f2c94c';
      g.fillRect(40 + t * 30, 96, 70, 28);
      g.fillStyle = '#222';
      g.beginPath();
      g.arc(58 + t * 30, 126, 8, 0, Math.PI * 2);
      g.arc(94 + t * 30, 126, 8, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#fff';
      g.font = '20px sans-serif';
      g.fillText('Tumbrix 理论课堂', 90, 50);
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return { type, base64: btoa(binary) };
})()`;

/**
 * playwright-core brings no browser of its own, so it needs the path of an installed one;
 * CHROMIUM_PATH overrides the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// The finally block closes the browser even if recording or writing fails, so no Chromium process
// is left running.
try {
  const page = await browser.newPage();
  // evaluate() waits for the promise of the script, about four seconds because the animation runs
  // in real time. The clip crosses over as base64 text, since a Blob in the page cannot be handed
  // to Node directly.
  const result = (await page.evaluate(RECORD)) as { type: string; base64: string };
  const bytes = Buffer.from(result.base64, 'base64');
  // Replaces an earlier clip at the same path.
  writeFileSync(OUT, bytes);
  // Shows which of the candidate types the browser supported, as the script takes the first match.
  console.log(`${result.type}: ${bytes.length} bytes -> ${OUT.pathname}`);
} finally {
  await browser.close();
}
