// Failure rules set by the browser tests: matching back-end requests are delayed and/or answered
// with a chosen status and body instead of being handled.

export type BodyKind = 'json' | 'malformed' | 'empty' | 'text';

export interface FailRule {
  method?: string;
  /** Exact request path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  bodyKind?: BodyKind;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

/** What to do with one matched request. */
export interface FailureAction {
  delayMs: number;
  /** Absent: after the delay, handle the request normally. */
  answer?: { status: number; body: unknown; bodyKind: BodyKind };
}

const BODY_KINDS: BodyKind[] = ['json', 'malformed', 'empty', 'text'];

/** Checks a rule from the control API; returns the problem, or null. */
export function ruleProblem(rule: unknown): string | null {
  if (!rule || typeof rule !== 'object') return 'rule must be an object';
  const { method, path, status, delayMs, bodyKind, times } = rule as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599))
    return 'status must be an integer from 200 to 599';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000))
    return 'delayMs must be a number of milliseconds up to 120000';
  if (bodyKind !== undefined && !BODY_KINDS.includes(bodyKind as BodyKind))
    return `bodyKind must be one of ${BODY_KINDS.join(', ')}`;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a positive integer';
  return null;
}

function matches(rule: FailRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export class FailureRules {
  private rules: { rule: FailRule; left: number }[] = [];

  add(rule: FailRule): void {
    this.rules.push({ rule: { ...rule }, left: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  /** The first live rule for the request, used up by one; null when none applies. */
  take(method: string, path: string): FailureAction | null {
    const found = this.rules.find((entry) => matches(entry.rule, method, path));
    if (!found) return null;
    found.left -= 1;
    if (found.left <= 0) this.rules.splice(this.rules.indexOf(found), 1);
    const { rule } = found;
    const delayOnly =
      rule.delayMs !== undefined && rule.status === undefined && rule.body === undefined && rule.bodyKind === undefined;
    if (delayOnly) return { delayMs: rule.delayMs ?? 0 };
    return {
      delayMs: rule.delayMs ?? 0,
      answer: { status: rule.status ?? 500, body: rule.body, bodyKind: rule.bodyKind ?? 'json' },
    };
  }
}
