/** The receiver as one Fastify application: the upload, the officers' API and the township page. */
import { existsSync } from 'node:fs';
import cookie from '@fastify/cookie';
import staticFiles from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Database } from '../db/database';
import type { ServerSettings } from '../settings';
import { officerApi } from './officer_api';
import { securityHeaders } from './security_headers';
import { uploadRoutes } from './upload_routes';

const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildServerApp(db: Database, settings: ServerSettings, options: FastifyServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // a hop count trusts that many proxies nearest the server, whatever the client puts before them
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // a body must arrive within the request timeout; a connection that sends nothing for the idle
    // time is closed (a slow but moving upload is bounded by the caps of uploads in progress)
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    // the log names requests, never their bodies or query texts (searches hold names)
    logger: options.logger ?? false,
    ...options,
  });
  (app.server as { headersTimeout: number }).headersTimeout = Math.min(30_000, settings.requestTimeoutSeconds * 1000);
  app.addHook('onRequest', securityHeaders);
  await app.register(cookie);
  await app.register(uploadRoutes(db, settings));
  await app.register(officerApi(db, settings));
  if (existsSync(settings.uiDir)) {
    await app.register(staticFiles, { root: settings.uiDir, prefix: '/township/', index: 'index.html' });
  } else {
    app.get('/township/*', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('the township page is not built: run npm run build:township\n'),
    );
  }
  app.get('/', async (_request, reply) => reply.redirect('/township/'));
  return app;
}
