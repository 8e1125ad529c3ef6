/* How long a sign-in takes for a known account (a wrong and a right password) and for an
   unknown one: one at a time, in turn, each from a loopback address of its own
   (127.<subnet>.x.y), so that no limit refuses them and no other request shares the server. */
import { request } from 'node:http';

export interface SignInTimes {
  knownWrong: number[];
  knownRight: number[];
  unknown: number[];
}

function timedSignIn(
  url: URL,
  body: string,
  localAddress: string,
  status: number,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const sent = request(
      url,
      {
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => {
          if (answer.statusCode !== status) {
            reject(new Error(`a timed sign-in answered ${answer.statusCode}`));
            return;
          }
          resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

export async function signInTimes(
  base: string,
  emails: string[],
  password: string,
  rounds: number,
  subnet: number,
): Promise<SignInTimes> {
  const url = new URL('/api/auth/user/login', base);
  const times: SignInTimes = { knownWrong: [], knownRight: [], unknown: [] };
  let addresses = 0;
  const nextAddress = () => {
    addresses += 1;
    return `127.${subnet}.${Math.floor(addresses / 250)}.${(addresses % 250) + 1}`;
  };
  const kinds: [keyof SignInTimes, (i: number) => object, number][] = [
    ['knownWrong', (i) => ({ email: emails[i % emails.length], password: 'x-wrong' }), 400],
    ['knownRight', (i) => ({ email: emails[i % emails.length], password }), 200],
    ['unknown', (i) => ({ email: `nessuno.${i}@studenti.meravon.example`, password }), 404],
  ];
  for (let i = 0; i < rounds; i += 1) {
    // A different order each round, so that no kind always follows the same one.
    const order = [...kinds.slice(i % 3), ...kinds.slice(0, i % 3)];
    for (const [kind, body, status] of order) {
      times[kind].push(await timedSignIn(url, JSON.stringify(body(i)), nextAddress(), status));
    }
  }
  return times;
}
