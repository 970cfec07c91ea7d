import type { Router } from '../router';

const SERVICES = ['dovra', 'split', 'stock', 'user', 'ad', 'wash', 'config', 'exam', 'ai'] as const;

export function register(r: Router): void {
  // Request-layer probe for tests: answers the message named in the body, encoded with the
  // service's own schema root: { type: "proto.X", value: {...} }.
  r.post(SERVICES, '/__probe/answer', (req) => {
    const body = (req.body ?? {}) as { type?: unknown; value?: unknown };
    if (typeof body.type !== 'string') return { status: 400, json: { error: 'type is required' } };
    const value = body.value && typeof body.value === 'object' ? (body.value as Record<string, unknown>) : {};
    return { type: body.type, value };
  });
}
