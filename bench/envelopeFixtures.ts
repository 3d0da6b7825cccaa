// Data shaped like what the driver app really sends and receives.

/** A cancel-with-reason request: the longest of the everyday parameter records, about 300 bytes. */
export const parameterRecord = {
  user_id: 1842,
  order_id: 739215,
  driver_map_id: 55120,
  order_status: 'cancel',
  cancel_reason:
    'Le client n’a pas accepté la livraison : personne à l’adresse indiquée, trois appels sans réponse du client',
  token: '+33612345678',
  language_slug: 'fr',
  latitude: 48.8566123,
  longitude: 2.3522456,
};

/** A position report, the request the app sends most often: 83 bytes. */
export const positionReport = {
  user_id: 1842,
  token: '+33612345678',
  latitude: 48.856612,
  longitude: 2.35224567,
};

/**
 * A record whose JSON text is exactly `bytes` long: a profile form with an `items` text, the way
 * the multipart routine carries a list inside the encrypted JSON.
 */
export function recordOfSize(bytes: number) {
  const record = { ...parameterRecord, items: '' };
  const room = bytes - Buffer.byteLength(JSON.stringify(record));
  if (room < 0) throw new Error(`no record of ${bytes} bytes`);
  // ASCII only, so each character is one byte and nothing needs a JSON escape.
  const line = JSON.stringify(orderListAnswer(200).order_list).replace(/["\\]|[^\x20-\x7e]/g, "'");
  record.items = line.slice(0, room);
  return record;
}

const streets = [
  'Rue de Rivoli',
  'Avenue Jean Jaurès',
  'Boulevard Haussmann',
  'Rue Oberkampf',
  'Quai de Valmy',
];
const stores = [
  'Cave du Marais',
  'Brimlo Store Bastille',
  'Le Comptoir des Vins',
  'Spirits & Co',
  'La Cave à Bières',
];
/**
 * Six names against five streets, stores and statuses: the pairing shifts from one order to the
 * next, and a name meets the same status again only after 30 orders.
 */
const names = ['Amélie Laurent', 'Jean Dupont', 'Chloé Martin', 'Hugo Bernard', 'Léa Petit', 'Noah Durand'];
const statuses = ['placed', 'packed', 'ongoing', 'delivered', 'cancel'];

/**
 * Everything derives from the index, with no clock or random source, so each run measures the same
 * bytes. Order 7 gets id 700007, status `ongoing`, assigned `yes` (7 % 3 is 1) and total `33.25`.
 * The store's street is taken two places further on than the customer's, so the two differ in
 * every order. Customer coordinates and amounts are strings through toFixed, while the store's
 * coordinates are numbers. A count of 0 gives an empty list.
 */
export function orderListAnswer(count: number) {
  const order_list = Array.from({ length: count }, (_, i) => ({
    order_id: 700000 + i,
    driver_map_id: 55000 + i,
    order_status: statuses[i % statuses.length],
    is_order_assigned: i % 3 === 0 ? 'no' : 'yes',
    user_name: names[i % names.length],
    user_image: `https://cdn.example.com/uploads/users/${1000 + i}/avatar_${i}.jpg`,
    address: `${10 + i} ${streets[i % streets.length]}, 7500${i % 10} Paris, France`,
    latitude: (48.85 + i / 1000).toFixed(7),
    longitude: (2.35 + i / 1000).toFixed(7),
    phone_number: `+3361234${String(5000 + i)}`,
    name: stores[i % stores.length],
    image: `https://cdn.example.com/uploads/stores/${200 + (i % 5)}/logo.png`,
    store_address: `${1 + (i % 40)} ${streets[(i + 2) % streets.length]}, 75011 Paris, France`,
    store_latitude: 48.8601234,
    store_longitude: 2.3698765,
    store_phone_number: '+33140001122',
    date: `2024-0${1 + (i % 9)}-1${i % 10} 18:${10 + (i % 50)}:00`,
    currency_symbol: '€',
    total_rate: (24.5 + i * 1.25).toFixed(2),
    subtotal: (19.9 + i * 1.25).toFixed(2),
  }));
  return {
    status: 1,
    message: 'Orders fetched successfully',
    google_map_api_key: 'AIzaSyD-bench-only-not-a-real-key-000000',
    total_records: count,
    order_list,
  };
}

/** The answer as a JSON text with non-ASCII written as \u escapes (PHP's json_encode default), in Base64. */
export function encodedAnswer(payload: unknown): string {
  const ascii = JSON.stringify(payload).replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return Buffer.from(ascii, 'latin1').toString('base64');
}
