// Pictures we draw (SVG is a document that may carry scripts) are served as passive content: a browser
// that opens one on this origin neither sniffs another type nor runs anything in it.
import type { FastifyReply } from 'fastify';

export const PASSIVE_CSP = "default-src 'none'; sandbox";

export function passiveContent(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('content-security-policy', PASSIVE_CSP);
}
