/**
 * Headers on every answer: no framing by other sites, no content sniffing, HSTS when the request
 * came over HTTPS, and on the township page a Content-Security-Policy that lets it load only its
 * own files (MUI writes its styles into the page, so inline styles are allowed; scripts are not).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export async function securityHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Content-Security-Policy', request.url.startsWith('/township/') ? PAGE_POLICY : "default-src 'none'; frame-ancestors 'none'");
  if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
}
