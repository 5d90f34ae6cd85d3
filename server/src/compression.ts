/**
 * Compressed answers: brotli for clients that take it (browsers, iOS), gzip for the others that
 * take gzip (Android's OkHttp asks for gzip only), plain for the rest. Only text types are
 * compressed (JSON, text): the stored media are compressed already, and their range answers
 * count bytes of the file itself.
 */
import compress from '@fastify/compress';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

type Encoding = 'br' | 'gzip';

/** In the order of preference when a client takes both alike. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/**
 * Brotli's default quality (11) takes about 60 ms for the 50 KB list (to 5.9 KB). An answer made
 * for one request takes 4 (0.25 ms, to 7.6 KB); a kept body, encoded once, takes 5 (0.5 ms, to
 * 7.0 KB). Gzip's default level 6 takes 0.25 ms (to 7.6 KB).
 */
const brotliOptions = (quality: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
});
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 6 };

/** Below this many bytes an answer fits one packet either way: it stays plain. */
const THRESHOLD_BYTES = 1024;

/**
 * Answers up to this size are compressed at once on the event loop (half a millisecond at most):
 * handing a page of 15 complaints to the thread pool instead cost more than the compression.
 */
const AT_ONCE_BYTES = 64 * 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ENCODINGS,
    threshold: THRESHOLD_BYTES,
    syncThreshold: AT_ONCE_BYTES,
    brotliOptions: brotliOptions(4),
    zlibOptions: GZIP_OPTIONS,
    customTypes: /^text\/(?!event-stream)|[/+]json(?:;|$)/,
    // Request bodies are read as they come: a compressed one is refused as before.
    globalDecompression: false,
  });
}

const ENCODERS: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(zlib.brotliCompress)(body, brotliOptions(5)),
  gzip: (body) => promisify(zlib.gzip)(body, GZIP_OPTIONS),
};

/**
 * An answer's body that is sent many times unchanged: each encoding is made once, when a client
 * first asks for it, instead of for every answer.
 */
export class KeptBody {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly plain: Buffer) {}

  encodedAs(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (!made) {
      made = ENCODERS[encoding](this.plain);
      this.encoded.set(encoding, made);
      made.catch(() => this.encoded.delete(encoding));
    }
    return made;
  }
}

/** Sends a kept body in the encoding that the request takes, as the plugin would encode it. */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  body: KeptBody,
): Promise<FastifyReply> {
  if (body.plain.length < THRESHOLD_BYTES) return reply.send(body.plain);
  // The plugin reads "*" and "x-gzip" as gzip.
  const accepted = request.headers['accept-encoding']?.toLowerCase().replace(/\*|x-gzip/g, 'gzip');
  const encoding = accepted ? negotiate(accepted, ENCODINGS) : null;
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (!encoding) return reply.send(body.plain);
  // An answer that carries its encoding already is left alone by the plugin.
  return reply.header('Content-Encoding', encoding).send(await body.encodedAs(encoding));
}
