import { writeFileSync } from 'node:fs';

import bwipjs from 'bwip-js';

// A licence's barcode as a camera would see it, for Chromium's fake camera
// (--use-file-for-fake-video-capture): the code rendered by bwip-js from a synthetic record, laid
// on a light card in a 1280×720 frame, written as Y4M, the one raw format that flag reads.

export const FRAME = { width: 1280, height: 720 };

const CARD = 235;
const INK = 20;
// PDF417's rows are three modules high; a module two or three pixels wide is what a phone held
// a hand's breadth from the card sees.
const ROW_MODULES = 3;

type Symbol = { pixs: number[]; pixx: number; pixy: number };

/** The frame's brightness, one byte per pixel, with the code in its middle. */
export function pdf417Frame(text: string, size = FRAME): Uint8Array {
  const [symbol] = bwipjs.raw('pdf417', text, 'columns=8') as Symbol[];
  const rows = symbol.pixs.length / symbol.pixx;
  const module = Math.max(
    1,
    Math.floor(Math.min((size.width * 0.85) / symbol.pixx, (size.height * 0.8) / (rows * ROW_MODULES))),
  );
  const width = symbol.pixx * module;
  const height = rows * ROW_MODULES * module;
  const left = Math.floor((size.width - width) / 2);
  const top = Math.floor((size.height - height) / 2);
  const luma = new Uint8Array(size.width * size.height).fill(CARD);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / (ROW_MODULES * module));
    for (let x = 0; x < width; x++) {
      if (symbol.pixs[row * symbol.pixx + Math.floor(x / module)] === 1)
        luma[(top + y) * size.width + left + x] = INK;
    }
  }
  return luma;
}

/** A grey picture in Y4M (4:2:0): the brightness as given, no colour. */
export function writeY4m(file: string, luma: Uint8Array, size = FRAME, frames = 2): void {
  const chroma = Buffer.alloc((size.width / 2) * (size.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
