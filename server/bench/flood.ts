/* A login flood in its own process, as from many machines: each connection signs in again as
   soon as it is answered, from a loopback address of its own (127.<subnet>.x.y), and moves to a
   new address before the limit per address would refuse it, so that every sign-in costs a
   password hash. */
import { Agent, request } from 'node:http';

import { LIMITS } from '../src/limits';

export interface FloodOrder {
  base: string;
  emails: string[];
  password: string;
  connections: number;
  seconds: number;
  /** The loopback addresses used are 127.<subnet>.x.y: a new subnet gives new addresses. */
  subnet: number;
}

/** Answers counted by status. */
export type FloodCounts = Record<string, number>;

function signIn(agent: Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        agent,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const PER_ADDRESS = LIMITS.signIn.perAddress.max;

async function flood(order: FloodOrder): Promise<FloodCounts> {
  const url = new URL('/api/auth/user/login', order.base);
  const until = Date.now() + order.seconds * 1000;
  const counts: FloodCounts = {};
  let addresses = 0;
  const nextAddress = () => {
    addresses += 1;
    return `127.${order.subnet}.${Math.floor(addresses / 250)}.${(addresses % 250) + 1}`;
  };
  await Promise.all(
    Array.from({ length: order.connections }, async (_, i) => {
      const body = JSON.stringify({
        email: order.emails[i % order.emails.length],
        password: order.password,
      });
      while (Date.now() < until) {
        const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: nextAddress() });
        for (let sent = 0; sent < PER_ADDRESS && Date.now() < until; sent += 1) {
          let key: string;
          try {
            key = String(await signIn(agent, url, body));
          } catch {
            key = 'error';
          }
          counts[key] = (counts[key] ?? 0) + 1;
        }
        agent.destroy();
      }
    }),
  );
  counts.addresses = addresses;
  return counts;
}

process.once('message', (order: FloodOrder) => {
  process.send?.('started');
  void flood(order).then((counts) => {
    process.send?.(counts);
    process.exit(0);
  });
});
