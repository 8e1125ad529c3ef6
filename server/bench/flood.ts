/* A login flood in its own process: one connection per loopback address (127.0.0.2 and on),
   as many visitors would send, each signing in again as soon as it is answered. */
import { Agent, request } from 'node:http';

export interface FloodOrder {
  base: string;
  emails: string[];
  password: string;
  connections: number;
  seconds: number;
  /** The first loopback address is 127.<subnet>.0.2; a new subnet gives new addresses. */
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

async function flood(order: FloodOrder): Promise<FloodCounts> {
  const url = new URL('/api/auth/user/login', order.base);
  const until = Date.now() + order.seconds * 1000;
  const counts: FloodCounts = {};
  await Promise.all(
    Array.from({ length: order.connections }, async (_, i) => {
      const host = i + 2;
      const localAddress = `127.${order.subnet}.${Math.floor(host / 256)}.${host % 256}`;
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
      const body = JSON.stringify({
        email: order.emails[i % order.emails.length],
        password: order.password,
      });
      while (Date.now() < until) {
        let key: string;
        try {
          key = String(await signIn(agent, url, body));
        } catch {
          key = 'error';
        }
        counts[key] = (counts[key] ?? 0) + 1;
      }
      agent.destroy();
    }),
  );
  return counts;
}

process.once('message', (order: FloodOrder) => {
  process.send?.('started');
  void flood(order).then((counts) => {
    process.send?.(counts);
    process.exit(0);
  });
});
