import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../plugins/auth.ts';
import { resolveToken } from '../../repositories/sessions.ts';

/** Every so often a comment keeps proxies from closing an idle stream, and the login is checked. */
export const HEARTBEAT_MS = 25_000;

/**
 * The signed-in user's new messages as server-sent events, for as long as the page keeps the
 * stream open. The token comes in the `token` header (the page reads the stream with fetch),
 * so it never appears in an address or a log line.
 */
export async function messageStreamRoute(app: FastifyInstance): Promise<void> {
  app.get('/stream', async (req, reply) => {
    const user = currentUser(req);
    const token = String(req.headers.token ?? '');
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    raw.write('retry: 3000\n: connected\n\n');
    app.messageHub.add(user.user_id, raw);
    const heartbeat = setInterval(() => {
      // A login that has expired or was replaced ends its stream; while the database cannot
      // answer, the stream stays open and the login is checked again at the next beat.
      resolveToken(app.store, token, app.now()).then(
        (userId) => (userId !== user.user_id ? raw.end() : raw.write(': ping\n\n')),
        () => raw.write(': ping\n\n'),
      );
    }, HEARTBEAT_MS);
    heartbeat.unref();
    const close = () => {
      clearInterval(heartbeat);
      app.messageHub.remove(user.user_id, raw);
    };
    raw.on('close', close);
    req.raw.on('close', close);
  });
}
