import { UnexpectedAnswerError } from '../app/feedback/feedback';

/** The answer itself when it is a list; any other answer is a failure. */
export function listOf<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError(answer);
  return answer as T[];
}

/** The list under `member` of a record answer; a missing or malformed member is a failure. */
export function listIn<T>(answer: unknown, member: string): T[] {
  const list = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[member] : undefined;
  if (!Array.isArray(list)) throw new UnexpectedAnswerError(answer);
  return list as T[];
}
