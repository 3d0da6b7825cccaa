import { DEMO_DRIVERS } from '../devserver/demo';
import { call, currentOrders, signIn, type SignedIn } from '../devserver/testing';

// What the devserver holds for a driver, asked over the real protocol, so the browser tests
// compare the screen with the server instead of with counts copied from the demo data.

export const demoDriver = DEMO_DRIVERS[0];

export async function driverOnServer(baseURL: string): Promise<SignedIn> {
  return signIn(baseURL, { email: demoDriver.email, password: demoDriver.password });
}

export async function currentOrderIds(baseURL: string, me: SignedIn): Promise<string[]> {
  return (await currentOrders(baseURL, me)).map((order) => String(order.order_id));
}

export async function pastOrderTotal(baseURL: string, me: SignedIn): Promise<number> {
  const reply = await call(baseURL, 'get_past_orders', { user_id: me.id, count: 8, page_no: 1 });
  if (reply.body.status !== 1) throw new Error(`past orders failed: ${JSON.stringify(reply.body)}`);
  return Number(reply.body.total_records);
}
