// Misbehaviour set by tests for a service and path (per sandbox session).

export interface FaultSpec {
  service: string;
  path: string;
  status?: number;
  /** Hold the call this long before it is handled (the service is slow to act on it). */
  delayMs?: number;
  /** Handle the call at once but hold its answer this long (the answer is slow to come back). */
  replyDelayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Answer bytes that decode as no message. */
  garbage?: boolean;
  /** Answer with no body. */
  empty?: boolean;
  /** Answer as usual but without the CORS headers (pictures: refused to anonymous requests of another origin). */
  noCors?: boolean;
  /** Fields merged over the operation's own answer (a refusal, a changed field). */
  answer?: Record<string, unknown>;
  /** For the next N matching calls; until cleared when absent. */
  times?: number;
}

import { state } from './state';

export function validateFault(input: unknown): FaultSpec | string {
  if (!input || typeof input !== 'object') return 'body must be a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.service !== 'string' || !f.service) return 'service is required';
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with /';
  for (const k of ["status", "delayMs", "replyDelayMs", "times"] as const) {
    if (f[k] !== undefined && (typeof f[k] !== 'number' || !Number.isInteger(f[k]) || (f[k] as number) < 0)) {
      return `${k} must be a whole number`;
    }
  }
  if (f.times === 0) return 'times must be at least 1';
  if (f.status !== undefined && ((f.status as number) < 100 || (f.status as number) > 599)) return 'status out of range';
  if (f.answer !== undefined && (!f.answer || typeof f.answer !== 'object' || Array.isArray(f.answer))) return 'answer must be an object of fields';
  return {
    service: f.service,
    path: f.path,
    status: f.status as number | undefined,
    delayMs: f.delayMs as number | undefined,
    replyDelayMs: f.replyDelayMs as number | undefined,
    drop: f.drop === true,
    garbage: f.garbage === true,
    empty: f.empty === true,
    noCors: f.noCors === true,
    answer: f.answer as Record<string, unknown> | undefined,
    times: f.times as number | undefined,
  };
}

export function setFault(spec: FaultSpec): void {
  // A newer fault for the same place replaces the older one.
  clearFaults(spec.service, spec.path);
  state.faults.push({ ...spec, remaining: spec.times ?? Infinity });
}

export function clearFaults(service?: string, path?: string): void {
  const faults = state.faults;
  for (let i = faults.length - 1; i >= 0; i--) {
    const f = faults[i];
    if ((service === undefined || f.service === service) && (path === undefined || f.path === path)) faults.splice(i, 1);
  }
}

/** The fault for this call, if any, counting it against `times`. Service "*" matches every service. */
export function takeFault(service: string, path: string): FaultSpec | undefined {
  const faults = state.faults;
  const i = faults.findIndex((f) => (f.service === service || f.service === '*') && f.path === path);
  if (i < 0) return undefined;
  const f = faults[i];
  f.remaining -= 1;
  if (f.remaining <= 0) faults.splice(i, 1);
  return f;
}

export function listFaults(): FaultSpec[] {
  return state.faults.map(({ remaining: _r, ...f }) => f);
}
