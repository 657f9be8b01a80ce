// JSON replies compressed as the client accepts (brotli, else gzip), as the app page is: a
// week's timetable is 15 kB as text and under 2 kB compressed, on a phone's slow network.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pageEncoding } from './routes/app-page';

/** Below this, compression saves too little to be worth its own header bytes. */
export const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** An onSend hook: a JSON body of at least MIN_COMPRESSED_BYTES leaves compressed when it can. */
export async function compressJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const size = Buffer.byteLength(payload);
  if (size < MIN_COMPRESSED_BYTES) return payload;
  reply.header('vary', 'Accept-Encoding');
  const encoding = pageEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return payload;
  // Off the main thread: a test-mode reply can be megabytes.
  const body =
    encoding === 'br'
      ? await brotli(payload, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: size },
        })
      : await gzipped(payload);
  reply.header('content-encoding', encoding);
  return body;
}
