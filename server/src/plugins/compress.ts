import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Replies smaller than this go as they are: a packet or two either way. */
export const COMPRESS_MIN_BYTES = 1024;

export type ReplyEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an `Accept-Encoding` header: brotli when the client takes it (at
 * its fastest quality it is both quicker and smaller than gzip on our JSON), else gzip, else
 * none, whatever order of preference the client gives. A coding with `q=0` is refused, and
 * `*` stands for any coding not named.
 */
export function chooseEncoding(header: string | undefined): ReplyEncoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=(.*)$/.exec(p)).find(Boolean);
    // A weight that is not a number refuses the coding rather than guessing.
    const weight = q ? Number(q[1]!.trim() || 'x') : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const takes = (name: ReplyEncoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** The body in the given encoding, at the fastest level. */
export function encode(body: string | Buffer, encoding: ReplyEncoding): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: 1 });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
    },
  });
}

/** Says that the reply depends on `Accept-Encoding`, unless a `Vary` already does. */
export function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const now = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(now)) return;
  reply.header('Vary', now === '' ? 'Accept-Encoding' : `${now}, Accept-Encoding`);
}

/**
 * JSON replies of a kilobyte or more, compressed when the client accepts it. Only bodies the
 * server holds whole (a string or a buffer) are touched: the message stream and the files
 * served from disk are streams, and the web build's files are sent pre-compressed already.
 * Compression runs at the fastest level, in the request's own turn: for a page of search rows
 * it takes some tens of microseconds and cuts the body about fifteen times.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    addVary(reply);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding === null) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return encode(payload, encoding);
  });
}
