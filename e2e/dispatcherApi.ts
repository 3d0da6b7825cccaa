// The browser tests' one way to the dispatcher's side of the devserver (/dev/api/*): offering an
// order, the store packing it, and what the platform knows of a driver. Plain JSON with the
// dispatcher's key, as `npm run dispatch` sends it.
import type { DriverState, OrderState } from '../devserver/dispatcher';
import { KEY_HEADER } from '../devserver/dispatcherKey';

export type Dispatcher = {
  offer(driverId: number): Promise<{ order_id: number; driver_map_id: number }>;
  packed(orderId: number): Promise<void>;
  state(): Promise<{ drivers: DriverState[]; orders: OrderState[] }>;
};

/** The key as the global setup hands it on, unless the test runs a devserver of its own. */
export function dispatcher(
  baseURL: string,
  key: string | undefined = process.env.E2E_DISPATCHER_KEY,
): Dispatcher {
  if (!key) throw new Error('No dispatcher key: run the tests through e2e/playwright.config.ts');
  const base = baseURL.replace(/\/+$/, '');
  async function request<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        [KEY_HEADER]: key!,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as T & { message?: string };
    if (!res.ok) throw new Error(`${path}: ${answer.message ?? res.status}`);
    return answer;
  }
  return {
    offer: (driverId) => request('/dev/api/offer', { driver_id: driverId }),
    packed: async (orderId) => {
      await request(`/dev/api/orders/${orderId}/packed`, {});
    },
    state: () => request('/dev/api/state'),
  };
}
