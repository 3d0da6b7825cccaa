// `npx tsx bench/id-scan-decode.ts`: how long the web ID scan takes to decode one camera frame.
// In Chromium, the decoder the app loads (barcode-detector's ZXing WebAssembly, PDF417 only) reads
// a 1280×720 frame holding a licence's barcode, rendered by bwip-js from a synthetic record; the
// median of 30 tries after one warm-up that loads the wasm. The baseline, in the same page, is
// copying the frame's pixels out of its canvas, which the decoder does first on every try.
// Goal: a decode ≤ 100 ms, that is at least 10 tries a second.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { idCardText } from '../app/testing/idCardText';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { FRAME, pdf417Frame } from '../e2e/idCardVideo';

import { goalMissed, median, size } from './measure';

const TRIES = size(30, 3);
const GOAL_MS = 100;
const ORIGIN = 'http://bench.invalid';
const ROOT = path.resolve(__dirname, '..');

const text = idCardText({
  issuer: '636014',
  version: 10,
  elements: [
    ['DAQ', 'X0000000'],
    ['DCS', 'SAMPLE'],
    ['DAC', 'JANE'],
    ['DAD', 'QUINN'],
    ['DBD', '01022020'],
    ['DBB', '11231987'],
    ['DBA', '04092031'],
    ['DAG', '100 EXAMPLE ST'],
    ['DAI', 'SAMPLETOWN'],
    ['DAJ', 'CA'],
    ['DAK', '000000000'],
    ['DCG', 'USA'],
  ],
});

const PAGE_RUN = `async (luma, width, height, tries) => {
  const api = window.BarcodeDetectionAPI;
  api.prepareZXingModule({ overrides: { locateFile: () => '/zxing_reader.wasm' } });
  const canvas = document.querySelector('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const grey = Uint8Array.from(atob(luma), (c) => c.charCodeAt(0));
  const image = context.createImageData(width, height);
  grey.forEach((value, i) => image.data.set([value, value, value, 255], i * 4));
  context.putImageData(image, 0, 0);
  const detector = new api.BarcodeDetector({ formats: ['pdf417'] });
  const first = await detector.detect(canvas);
  const decode = [];
  const copy = [];
  let read = 0;
  for (let i = 0; i < tries; i++) {
    const start = performance.now();
    const found = await detector.detect(canvas);
    decode.push(performance.now() - start);
    if (found.length > 0 && first.length > 0 && found[0].rawValue === first[0].rawValue) read++;
    const copyStart = performance.now();
    context.getImageData(0, 0, width, height);
    copy.push(performance.now() - copyStart);
  }
  return { firstText: first.length > 0 ? first[0].rawValue : null, decode, copy, read };
}`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (or set CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    const files: Record<string, [string, Buffer]> = {
      '/': ['text/html', Buffer.from('<!doctype html><canvas></canvas>')],
      '/ponyfill.js': [
        'text/javascript',
        readFileSync(path.join(ROOT, 'node_modules/barcode-detector/dist/iife/ponyfill.js')),
      ],
      '/zxing_reader.wasm': [
        'application/wasm',
        readFileSync(path.join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')),
      ],
    };
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ contentType: file[0], body: file[1] })
        : route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ url: `${ORIGIN}/ponyfill.js` });
    const luma = Buffer.from(pdf417Frame(text)).toString('base64');
    // Plain JavaScript for the page: the bench's own compiler would add helpers the page lacks.
    const result = (await page.evaluate(
      `(${PAGE_RUN})(${JSON.stringify(luma)}, ${FRAME.width}, ${FRAME.height}, ${TRIES})`,
    )) as {
      firstText: string | null;
      decode: number[];
      copy: number[];
      read: number;
    };
    if (result.firstText !== text) throw new Error('the frame did not decode to the record it was made from');
    const decodeMs = median(result.decode);
    const copyMs = median(result.copy);
    console.log(
      `decode of one ${FRAME.width}×${FRAME.height} frame, median of ${TRIES}: ${decodeMs.toFixed(1)} ms`,
    );
    console.log(`  read the record on ${result.read} of ${TRIES} tries`);
    console.log(
      `  baseline, the frame's pixels copied out of its canvas: ${copyMs.toFixed(2)} ms; decode ${(decodeMs / copyMs).toFixed(1)}× that`,
    );
    console.log(`  goal ≤ ${GOAL_MS} ms: ${decodeMs <= GOAL_MS ? 'met' : 'MISSED'}`);
    if (result.read !== TRIES) throw new Error('a try did not read the record');
    if (decodeMs > GOAL_MS) goalMissed();
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench/id-scan-decode: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
