import type { FastifyReply, FastifyRequest } from 'fastify';

/** Whether an `If-None-Match` value names the tag (weakly compared, as a GET allows). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

/**
 * Sends a JSON answer tagged by its content: a client that sends the tag back
 * in `If-None-Match` and still holds the same answer gets 304 and no body, and
 * the text is not even written out. Weak, since the bytes on the wire differ
 * by compression.
 */
export function sendJsonAnswer(req: FastifyRequest, reply: FastifyReply, answer: { tag: string; text(): string }): FastifyReply {
  const tag = `W/"${answer.tag}"`;
  reply.header('etag', tag).header('cache-control', 'private, no-cache');
  const asked = req.headers['if-none-match'];
  if (matchesTag(Array.isArray(asked) ? asked.join(',') : asked, tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.text());
}
