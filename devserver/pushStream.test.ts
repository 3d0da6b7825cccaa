import path from 'node:path';

import { startDevServer } from './server';
import { call, DEMO, dispatcher, freshServer, issuePushToken, signIn } from './testing';

// The app's browser form reconnects whenever its stream ends; these are the two things it needs
// from a restart: a stream that ends cleanly, and nothing lost or sent twice across it.

async function openStream(url: string, token: string) {
  const res = await fetch(`${url}/dev/push/stream?token=${encodeURIComponent(token)}`);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    /** Reads until `pattern` shows up or the stream ends; answers whether it ended. */
    async readUntil(pattern: RegExp): Promise<{ text: string; ended: boolean }> {
      while (!pattern.test(text)) {
        const { value, done } = await reader.read();
        if (done) return { text, ended: true };
        text += decoder.decode(value, { stream: true });
      }
      return { text, ended: false };
    },
  };
}

const ids = (text: string) => [...text.matchAll(/^id: (\d+)$/gm)].map((m) => Number(m[1]));

test('a restart ends the stream cleanly, and what was offered after it arrives once on the next stream', async () => {
  const t = await freshServer();
  const alex = await signIn(t.url, DEMO);
  const token = await issuePushToken(t.url, alex);
  await call(t.url, 'change_token', { user_id: alex.id, firebase_token: token });
  const offer = (server: typeof t.server) => dispatcher(server.url, server.dispatcherKey).offer(alex.id);

  const first = await openStream(t.url, token);
  const before = await offer(t.server);
  expect(ids((await first.readUntil(/^id: \d+$/m)).text)).toEqual([before.push_id]);

  await t.server.close();
  // Ended, not broken: read() settles with done instead of throwing.
  await expect(first.readUntil(/never/)).resolves.toMatchObject({ ended: true });

  const again = await startDevServer(
    { port: t.server.port, dataDir: t.dataDir, distDir: path.join(t.dataDir, 'no-dist'), storeDelayMs: 0 },
    {},
  );
  try {
    // Offered while nobody listens: queued, then handed to the next stream, alone.
    const after = await offer(again);
    const second = await openStream(again.url, token);
    const got = await second.readUntil(new RegExp(`^id: ${after.push_id}$`, 'm'));
    expect(ids(got.text)).toEqual([after.push_id]);
  } finally {
    await again.close();
    await t.close();
  }
});
