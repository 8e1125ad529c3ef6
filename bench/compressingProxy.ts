/* A proxy in front of the dev server that compresses what the server sends uncompressed, as a
   compressing server would: the first load's bytes "as served compressed". Answers that the
   server already compressed pass through unchanged, so the figure stays right once it does. */
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

/** Content types worth compressing; pictures and WOFF2 are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg|font\/(ttf|otf))/;
/** Below this size compression does not pay for its header. */
const THRESHOLD = 1024;

function encodingFor(accepted: string | undefined): 'br' | 'gzip' | undefined {
  const names = (accepted ?? '').split(',').map((part) => part.split(';')[0].trim());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return undefined;
}

function worthCompressing(answer: IncomingMessage): boolean {
  if (answer.headers['content-encoding']) return false;
  const length = Number(answer.headers['content-length'] ?? Infinity);
  return COMPRESSIBLE.test(answer.headers['content-type'] ?? '') && length >= THRESHOLD;
}

export interface CompressingProxy {
  url: string;
  close(): void;
}

/** `brotliQuality`: 4 is a compressing plugin's on-the-fly default, 11 what files compressed
    once at build time reach. */
export async function startCompressingProxy(
  target: string,
  brotliQuality: number,
): Promise<CompressingProxy> {
  const { hostname, port } = new URL(target);
  const server: Server = createServer((incoming, outgoing) => {
    const upstream = forward(
      { hostname, port, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (answer) => {
        const encoding = encodingFor(incoming.headers['accept-encoding']);
        if (!encoding || !worthCompressing(answer)) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const headers = {
          ...answer.headers,
          'content-encoding': encoding,
          vary: 'accept-encoding',
        };
        delete headers['content-length'];
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        const compressor =
          encoding === 'br'
            ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } })
            : createGzip();
        answer.pipe(compressor).pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
