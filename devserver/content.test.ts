/*
 * Checks the content pages in both languages, and the answer form that carries the JSON as Base64
 * in a wrapper. Most requests go to one shared server; the envelope tests post with their own
 * fetch, so that they see the wrapper's fields as sent. Decoding is done one byte per character on
 * purpose, which shows whether accents and characters beyond Latin-1 survive it.
 */
import { createOrder, offerOrder } from './orderLife';
import { call, DEMO, envelope, freshServer, signIn, type TestServer } from './testing';

let t: TestServer;

beforeAll(async () => {
  t = await freshServer();
});
afterAll(() => t.close());

type Page = { name: string; cms_icon: string; cms_slug: string; description: string };

describe('content pages', () => {
  test.each([
    ['en', ['About Us', 'Terms & Conditions', 'Privacy Policy']],
    ['fr', ['À propos', "Conditions d'utilisation", 'Politique de confidentialité']],
  ])('the list in %s', async (lang, names) => {
    const r = await call(t.url, 'cms-pages', { language_slug: lang });
    const pages = r.body.cmsData as Page[];
    // Array equality is ordered, so this fixes the order of the pages as well as their names.
    expect(pages.map((p) => p.name)).toEqual(names);
    expect(pages.map((p) => p.cms_slug)).toEqual(['about-us', 'terms-and-conditions', 'privacy-policy']);
    for (const p of pages) {
      expect(p.description).toMatch(/^<h2>/);
      // The icon has to arrive as an absolute URL: fetch in Node rejects a bare path such as the
      // one the page list stores.
      expect((await fetch(p.cms_icon)).headers.get('content-type')).toBe('image/png');
    }
  });

  test('one page by its slug; an unknown slug is refused', async () => {
    const one = await call(t.url, 'cms-pages', { language_slug: 'fr', cms_slug: 'privacy-policy' });
    expect((one.body.cmsData as Page[]).map((p) => p.name)).toEqual(['Politique de confidentialité']);
    const none = await call(t.url, 'cms-pages', { language_slug: 'en', cms_slug: 'careers' });
    expect(none.body).toEqual({ status: 0, message: 'This page does not exist.' });
  });
});

describe('the Base64 answer envelope', () => {
  const raw = async (path: string, body: string, headers: Record<string, string>) => {
    const res = await fetch(`${t.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });
    return (await res.json()) as Record<string, unknown>;
  };

  test('carries the same answer as the plain form, accents and all', async () => {
    const body = envelope({ language_slug: 'fr' });
    const plain = await raw('/v2/api/cms-pages', body, {});
    // The same body goes out twice, so only the header can account for a difference between the
    // two answers.
    const encoded = await raw('/v2/api/cms-pages', body, { 'x-dev-encode': '1' });
    expect(Object.keys(encoded)).toEqual(['isEncryptionActive', 'encryptedResponse']);
    expect(encoded.isEncryptionActive).toBe(1);
    const bytes = Buffer.from(encoded.encryptedResponse as string, 'base64');
    // One character per byte, with no UTF-8 step: an "é" sent as two UTF-8 bytes would come out as
    // "Ã©" and no longer equal the plain answer.
    expect(JSON.parse(String.fromCharCode(...bytes))).toEqual(plain);
  });

  test('a product name with a character beyond Latin-1 survives one-byte decoding', async () => {
    const me = await signIn(t.url, DEMO);
    const db = t.server.db;
    const cider = db.prepare("SELECT id, name FROM products WHERE name LIKE 'Cidre%'").get() as {
      id: number;
      name: string;
    };
    // Guards the test itself: without this character in the name, the checks below would prove
    // nothing.
    expect(cider.name).toContain('œ');
    // Creating and offering the order commit together; the trailing call runs the transaction at
    // once and returns the new id.
    const orderId = db.transaction(() => {
      const id = createOrder(db, {
        storeId: 1,
        customerId: 1,
        items: [{ productId: cider.id, qty: 2 }],
        createdAt: Date.now(),
      });
      offerOrder(db, id, me.id, Date.now());
      return id;
    })();
    const encoded = await raw(
      '/v2/driver_api/get_order_detail',
      envelope({ user_id: me.id, order_id: orderId }),
      {
        'x-dev-encode': '1',
      },
    );
    const text = Buffer.from(encoded.encryptedResponse as string, 'base64').toString('latin1');
    // The "œ" is code point 0x153, or 339, too large for one byte. It must therefore travel as a
    // six-character ASCII escape, which JSON.parse turns back into the letter.
    expect(text).toContain('C\\u0153ur');
    const detail = JSON.parse(text) as {
      order_detail: { products: { item_name: string; qty_no: number }[] };
    };
    expect(detail.order_detail.products).toEqual([{ item_name: cider.name, qty_no: 2, itemTotal: 57.9 }]);
  });

  test('the setting turns it on for every request, and the header can turn it off', async () => {
    const encodedServer = await freshServer({ encodeResponses: true });
    try {
      const body = envelope({ language_slug: 'en' });
      const res = await fetch(`${encodedServer.url}/v2/api/cms-pages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(((await res.json()) as Record<string, unknown>).isEncryptionActive).toBe(1);
      const off = await fetch(`${encodedServer.url}/v2/api/cms-pages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dev-encode': '0' },
        body,
      });
      // A status at the top level shows the plain form: in the wrapper it would be hidden inside
      // the encoded text.
      expect(((await off.json()) as Record<string, unknown>).status).toBe(1);
    } finally {
      await encodedServer.close();
    }
  });
});
