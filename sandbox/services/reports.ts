// Report records stated in full (fixtures/reports.json): each names its own fields, so the report
// pages can be shown every combination the screens tell apart. They answer the report request
// before the orders do. A test changes one between two shows with POST /__sandbox/report
// { OAID, set } (fields merged over the record; null removes a field).
import type { Router } from '../router';
import { onReset, state } from '../state';
import { bodyOf, type Rec } from './kit';

interface ReportState {
  byOAID: Map<string, Rec>;
}

onReset((s) => {
  const list = ((s.fixtures.reports?.reports ?? []) as Rec[]).map((r) => structuredClone(r));
  s.data.reports = { byOAID: new Map(list.map((r) => [String(r.OAID), r])) } satisfies ReportState;
});

function rs(): ReportState {
  return state.data.reports as ReportState;
}

/** The fixture report of this number, without the sandbox's own keys. */
export function fixtureReport(OAID: unknown): Rec | undefined {
  const r = rs().byOAID.get(String(OAID ?? ''));
  if (!r) return undefined;
  const { sandboxEstimate: _e, commentary: _c, ...record } = r;
  return record;
}

export function fixtureReportByOrderNo(orderNo: unknown): Rec | undefined {
  for (const r of rs().byOAID.values()) if (r.orderNo === String(orderNo ?? '')) return r;
  return undefined;
}

/** The price estimate a fixture report asks for (matched by its photo and brand). */
export function fixtureEstimate(imgUrl: unknown, brandId: unknown): Rec | undefined {
  for (const r of rs().byOAID.values()) {
    if (r.sandboxEstimate && r.exteriorUrl === String(imgUrl ?? '') && Number(r.brandID) === Number(brandId)) return r.sandboxEstimate as Rec;
  }
  return undefined;
}

export function register(r: Router): void {
  r.control('POST', '/report', (req) => {
    const b = bodyOf(req);
    const rec = rs().byOAID.get(String(b.OAID ?? ''));
    if (!rec) return { status: 404, json: { error: 'no such fixture report' } };
    for (const [k, v] of Object.entries((b.set ?? {}) as Rec)) {
      if (v === null) delete rec[k];
      else rec[k] = v;
    }
    return { json: { ok: true } };
  });
  // The report's pictures on a second origin of this server (`origin`, e.g. http://localhost:<port>):
  // a picture fetched anonymously there sends no cookie, so each address names the session.
  r.control('POST', '/report/second-origin', (req) => {
    const b = bodyOf(req);
    const rec = rs().byOAID.get(String(b.OAID ?? ''));
    const origin = String(b.origin ?? '');
    if (!rec) return { status: 404, json: { error: 'no such fixture report' } };
    if (!/^https?:\/\/[\w.-]+(:\d+)?$/.test(origin)) return { status: 400, json: { error: 'origin must be scheme://host[:port]' } };
    const session = encodeURIComponent(String(b.session ?? ''));
    const move = (v: unknown) => (typeof v === 'string' && v.startsWith('/files/') ? `${origin}${v}?sandbox_session=${session}` : v);
    rec.exteriorUrl = move(rec.exteriorUrl);
    if (Array.isArray(rec.SARecordList)) for (const p of rec.SARecordList as Rec[]) p.image = move(p.image);
    return { json: { ok: true, exteriorUrl: rec.exteriorUrl } };
  });
  r.control('GET', '/report', (req) => {
    const rec = fixtureReport(req.query.OAID);
    return rec ? { json: rec } : { status: 404, json: { error: 'no such fixture report' } };
  });
}
