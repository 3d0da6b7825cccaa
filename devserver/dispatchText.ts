import { printable } from './controls';
import type { DriverState, OrderState } from './dispatcher';

// What `npm run dispatch` prints. Names and addresses come from the database, where another
// program may have written anything: their control characters are printed as escapes.

export type DispatcherState = { drivers: DriverState[]; orders: OrderState[] };

export function stateText(state: DispatcherState): string {
  const lines = ['Drivers'];
  for (const d of state.drivers) {
    const where = d.position
      ? `${d.position.latitude.toFixed(5)}, ${d.position.longitude.toFixed(5)} at ${d.position.at}`
      : 'no position yet';
    const flags = [
      d.signedIn ? 'signed in' : 'signed out',
      d.online ? 'online' : 'offline',
      d.hasPushToken ? 'push' : 'no push',
    ];
    lines.push(
      `  #${d.id} ${printable(d.name).padEnd(16)} ${printable(d.email).padEnd(20)} ${flags.join(', ').padEnd(32)} ${where}`,
    );
  }
  lines.push('Open orders');
  if (state.orders.length === 0) lines.push('  none');
  for (const o of state.orders) {
    const offers = o.offers.map((m) => `driver #${m.driverId} ${m.state}`).join('; ');
    const driver = o.driver ? `, with ${printable(o.driver)}` : '';
    lines.push(
      `  #${o.id} ${o.status.padEnd(8)} ${printable(o.store)} → ${printable(o.customer)}${driver} [${offers}]`,
    );
  }
  return lines.join('\n');
}
