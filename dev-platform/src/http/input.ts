import type { FastifyReply, FastifyRequest } from 'fastify';

/** The longest e-mail address accepted, as mail systems allow. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * Local part, "@", then dot-separated labels. No class overlaps the character that ends it, so
 * the match runs in one pass over the text and cannot backtrack, whatever it is given.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Whether a text is a plausible e-mail address; the length is checked before the pattern runs. */
export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}

/**
 * Refuses a query that gives a key more than once (the parser would hand the routes a list where
 * they expect a text). Answers 400 itself and returns true.
 */
export function refuseRepeatedQuery(request: FastifyRequest, reply: FastifyReply): boolean {
  const query = request.query;
  if (typeof query !== 'object' || query === null) return false;
  const repeated = Object.entries(query).find(([, value]) => typeof value !== 'string');
  if (!repeated) return false;
  const name = repeated[0].slice(0, 60);
  void reply.code(400).send({ message: `The query value "${name}" must be given once.` });
  return true;
}
