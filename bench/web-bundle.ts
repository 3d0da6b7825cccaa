// The first download of the web app: the initial bundle as exported, gzip-compressed, against the
// 600 KB goal, and what the devserver really sends to a browser that accepts compression.
// Run `npm run export:web` first (or let `npm start` / the browser tests do it).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startDevServer } from '../devserver/server';

const ROOT = path.resolve(__dirname, '..');
const GOAL_GZIP = 600 * 1024;

// The bytes on the wire: Node's fetch would undo the compression before we could count it.
function wireBytes(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      let n = 0;
      res.on('data', (chunk: Buffer) => (n += chunk.length));
      res.on('end', () => resolve(n));
    }).on('error', reject);
  });
}

async function main() {
  const html = readFileSync(path.join(ROOT, 'dist', 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('no script in dist/index.html: export the web build first');

  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-bench-'));
  const server = await startDevServer({ port: 0, dataDir });
  try {
    let raw = 0;
    let gzip = 0;
    const sent: Record<string, number> = { br: 0, gzip: 0, identity: 0 };
    for (const script of scripts) {
      const bytes = readFileSync(path.join(ROOT, 'dist', script));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
      for (const encoding of Object.keys(sent)) {
        sent[encoding] += await wireBytes(server.url + script, encoding);
      }
    }
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`initial bundle: ${scripts.length} script(s), ${kb(raw)} raw, ${kb(gzip)} gzip`);
    console.log(
      `goal ${kb(GOAL_GZIP)} gzip: ratio ${(gzip / GOAL_GZIP).toFixed(2)} (${gzip <= GOAL_GZIP ? 'met' : 'missed'})`,
    );
    console.log(
      `devserver sends: brotli ${kb(sent.br)} (${((100 * sent.br) / sent.identity).toFixed(0)}% of plain), ` +
        `gzip ${kb(sent.gzip)} (${((100 * sent.gzip) / sent.identity).toFixed(0)}%), plain ${kb(sent.identity)}`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
