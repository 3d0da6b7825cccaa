// The dispatcher console: one page over /dev/api, with Leaflet served by this server for the
// map. Map tiles come from DEVSERVER_MAP_TILE_URL; without it the map is a plain grid, which
// needs no network at all.

import { CITY } from './demo';

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The whole page is one template literal, so its inline script joins strings with quotes and +: a
 * backtick would end the literal and a dollar-brace would run on the server. The map settings
 * travel as JSON in their own element, and that element and Leaflet must come before the inline
 * script, which uses both at once. The script redraws tables, lists and map from /dev/api/state on
 * load, after an offer or a packed click, and every three seconds. Redrawing replaces the
 * elements, so keepSelection puts the chosen option back when it still exists, and packed clicks
 * are caught on the table body, which stays.
 */
export const dispatcherPage = (tileUrl: string | null): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brimlo dispatcher (development)</title>
<link rel="stylesheet" href="/dev/leaflet/leaflet.css">
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5em; color: #222; }
  h1 { font-size: 1.4em; } h2 { font-size: 1.1em; margin-top: 1.6em; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .35em .6em; border-bottom: 1px solid #ddd; font-size: .92em; }
  th { background: #f4f1f2; }
  button { background: #8e243a; color: #fff; border: 0; border-radius: 4px; padding: .35em .8em; cursor: pointer; }
  button[disabled] { background: #aaa; cursor: default; }
  select { padding: .3em; }
  .muted { color: #777; } #note { margin: .8em 0; min-height: 1.2em; }
  .bad { color: #a00; } .good { color: #070; }
  #map { height: 22em; border: 1px solid #ddd; background: #f7f7f5; }
  .grid-tile { outline: 1px solid #e4e4e0; }
</style>
</head>
<body>
<h1>Brimlo dispatcher <span class="muted">(development server)</span></h1>

<h2>Offer an order</h2>
<form id="offer">
  <label>Driver <select id="offer-driver" data-testid="dispatch.driver"></select></label>
  <label>Order <select id="offer-order" data-testid="dispatch.order"><option value="">a new order</option></select></label>
  <button type="submit" data-testid="dispatch.offer">Offer</button>
</form>
<div id="note" role="status"></div>

<h2>Where the drivers are</h2>
<div id="map" data-testid="dispatch.map" role="region" aria-label="Map of the drivers"></div>

<h2>Drivers</h2>
<table><thead><tr><th>#</th><th>Name</th><th>E-mail</th><th>Signed in</th><th>Online</th><th>Push</th><th>Last position</th></tr></thead>
<tbody id="drivers"></tbody></table>

<h2>Open orders</h2>
<table><thead><tr><th>Order</th><th>Status</th><th>Store</th><th>Customer</th><th>Driver</th><th>Offers</th><th>Placed</th><th></th></tr></thead>
<tbody id="orders"></tbody></table>

<script id="config" type="application/json">${scriptJson({ tiles: tileUrl, centre: [CITY.lat, CITY.lng] })}</script>
<script src="/dev/leaflet/leaflet.js"></script>
<script>
const $ = (id) => document.getElementById(id);
const config = JSON.parse($('config').textContent);
const esc = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
let names = {};

function note(message, ok) {
  $('note').textContent = message;
  $('note').className = ok ? 'good' : 'bad';
}

const map = L.map('map').setView(config.centre, 13);
if (config.tiles) {
  L.tileLayer(config.tiles, { maxZoom: 19 }).addTo(map);
} else {
  const Grid = L.GridLayer.extend({
    createTile() {
      const tile = document.createElement('div');
      tile.className = 'grid-tile';
      return tile;
    },
  });
  new Grid().addTo(map);
}
const layers = L.layerGroup().addTo(map);
let fitted = false;

function drawMap(drivers) {
  layers.clearLayers();
  const points = [];
  for (const d of drivers) {
    if (d.trail.length > 1) {
      L.polyline(d.trail, { color: '#8e243a', weight: 3, opacity: 0.6, className: 'trail-' + d.id }).addTo(layers);
    }
    if (d.position) {
      const at = [d.position.latitude, d.position.longitude];
      points.push(at, ...d.trail);
      L.circleMarker(at, { radius: 8, color: '#fff', weight: 2, fillColor: d.online ? '#8e243a' : '#777', fillOpacity: 1, className: 'driver-' + d.id })
        .bindTooltip(esc(d.name) + ' · ' + esc(d.position.at), { permanent: true, direction: 'right' })
        .addTo(layers);
    }
  }
  // Framed once; after that the dispatcher's own panning and zoom stay.
  if (!fitted && points.length > 0) {
    map.fitBounds(L.latLngBounds(points).pad(0.3), { maxZoom: 15 });
    fitted = true;
  }
}

async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  const answer = await res.json();
  if (!res.ok) throw new Error(answer.message || res.statusText);
  return answer;
}

function keepSelection(select, options) {
  const value = select.value;
  select.innerHTML = options;
  if ([...select.options].some((o) => o.value === value)) select.value = value;
}

async function refresh() {
  let state;
  try {
    const res = await fetch('/dev/api/state');
    if (res.status === 401) {
      note('The dispatcher key is no longer valid: open the address the server printed at start.', false);
      return;
    }
    state = await res.json();
  } catch (e) {
    note('The server does not answer: ' + e.message, false);
    return;
  }
  names = Object.fromEntries(state.drivers.map((d) => [d.id, d.name]));
  drawMap(state.drivers);
  $('drivers').innerHTML = state.drivers.map((d) =>
    '<tr><td>' + d.id + '</td><td>' + esc(d.name) + '</td><td>' + esc(d.email) +
    '</td><td>' + (d.signedIn ? 'yes' : 'no') + '</td><td>' + (d.online ? 'online' : 'offline') +
    '</td><td>' + (d.hasPushToken ? 'token' : '<span class="muted">none</span>') + '</td><td>' +
    (d.position ? d.position.latitude.toFixed(5) + ', ' + d.position.longitude.toFixed(5) + ' <span class="muted">at ' + esc(d.position.at) + '</span>' : '<span class="muted">never reported</span>') +
    '</td></tr>').join('');
  $('orders').innerHTML = state.orders.map((o) =>
    '<tr><td>#' + o.id + '</td><td>' + esc(o.status) + '</td><td>' + esc(o.store) + '</td><td>' + esc(o.customer) +
    '</td><td>' + esc(o.driver ?? '—') + '</td><td>' +
    o.offers.map((m) => esc(names[m.driverId] ?? m.driverId) + ': ' + esc(m.state)).join('<br>') +
    '</td><td>' + esc(o.created) + '</td><td>' +
    (o.status === 'placed' ? '<button data-packed="' + o.id + '" data-testid="dispatch.packed.' + o.id + '">Mark packed</button>' : '') +
    '</td></tr>').join('') || '<tr><td colspan="8" class="muted">No open order.</td></tr>';
  keepSelection($('offer-driver'), state.drivers.map((d) => '<option value="' + d.id + '">' + esc(d.name) + '</option>').join(''));
  keepSelection($('offer-order'), '<option value="">a new order</option>' + state.orders
    .filter((o) => !o.driver)
    .map((o) => '<option value="' + o.id + '">#' + o.id + ' ' + esc(o.store) + ' → ' + esc(o.customer) + '</option>').join(''));
}

$('offer').addEventListener('submit', async (event) => {
  event.preventDefault();
  const body = { driver_id: Number($('offer-driver').value) };
  if ($('offer-order').value) body.order_id = Number($('offer-order').value);
  try {
    const r = await post('/dev/api/offer', body);
    note('Order #' + r.order_id + ' offered to ' + names[body.driver_id] + (r.push_id ? '; notification queued.' : '; the driver has no push token, so no notification.'), true);
  } catch (e) {
    note(e.message, false);
  }
  refresh();
});

$('orders').addEventListener('click', async (event) => {
  const id = event.target.getAttribute && event.target.getAttribute('data-packed');
  if (!id) return;
  try {
    await post('/dev/api/orders/' + id + '/packed');
    note('Order #' + id + ' is packed.', true);
  } catch (e) {
    note(e.message, false);
  }
  refresh();
});

refresh();
setInterval(refresh, 3000);
</script>
</body>
</html>
`;
