// The appraiser centre of the appraiser service: integral and income (which judgements add to),
// appeals against lost points, grades per kind and monthly rankings, the appraiser's name,
// picture and kinds. Also the route form and helpers that the task-order area shares.
import type { Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';
import { appraiserById, appraisers, brandById, kindById, seriesById } from './catalogue-data';
import { bodyOf, dateTime, msg, num, page, text, type Encodable, type MessageName, type MessageOf, type Rec } from './kit';
import { userById } from './users';

const DAY = 24 * 60 * 60 * 1000;
export const SUCCESS = { errCode: 0, errMsg: 'Success' } as const;
export const ERR_PARAM = 40001;
const ERR_NOT_APPRAISER = 40003;
export const ERR_NO_ORDER = 40004;
export const ERR_STATE = 40011;

/**
 * One shape serves two lists that fill different optional fields: credit() writes sorce and
 * positiveNegative on integral entries and money on income entries. Readers supply the defaults,
 * so a missing positiveNegative counts as 1 and a missing sorce or money as 0.
 */
interface Ledger {
  oaid: string;
  appraiserId: number;
  kindId: number;
  brandId: number;
  difficulty: number;
  at: number;
  orderType: number;
  /** 1 gained, 2 lost (income: paid or taken away) */
  positiveNegative?: number;
  /** a record without its picture */
  noImage?: boolean;
  sorce?: number;
  /**
   * Held in hundredths of the unit the revenue route shows, so 500 here is listed as 5.
   */
  money?: number;
}

interface Appeal {
  appraiserId: number;
  oaid: string;
  kindId: number;
  brandId: number;
  remark: string;
  enable: number;
  difficulty: number;
  at: number;
  adminRemark: string;
  image: string[];
  complaintOrder: string;
}

/**
 * Rebuilt as a whole by the reset hook below. The task-order side adds to integral and income
 * through credit() alone, while appeals and seq change in appeal().
 */
interface CentreState {
  integral: Ledger[];
  income: Ledger[];
  appeals: Appeal[];
  seq: number;
  /** the own place a test asked for: a number, or "unlisted" */
  ownPlace?: number | 'unlisted';
}

/**
 * When a fixture record happened: `thisMonth` (a fraction of the month gone so far, so the record
 * falls in the current month whatever the day), `lastMonth` (hours before this month began) or
 * `daysAgo`.
 */
function fixtureTime(e: Rec, now: number): number {
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  // Ten days into a month, 0.5 gives a moment five days in. A fraction from 0 to 1 can't land in
  // the future or before the month began.
  if (typeof e.thisMonth === 'number') return monthStart + Math.floor((now - monthStart) * e.thisMonth);
  // Counts back from local midnight on the 1st, so 24 means a full day before that. A value longer
  // than the previous month would reach past it.
  if (typeof e.lastMonth === 'number') return monthStart - e.lastMonth * 60 * 60 * 1000;
  return now - num(e.daysAgo) * DAY;
}

onReset((s) => {
  const fx = s.fixtures.appraiser ?? {};
  const now = Date.now();
  // The time keys are taken out of each record by destructuring, so just the computed `at` is
  // stored. It has to follow the spread, as does appraiserId, which falls back to 201 when the
  // fixture names none.
  const ledger = (list: Rec[] | undefined): Ledger[] =>
    (list ?? []).map(({ daysAgo: _d, thisMonth: _t, lastMonth: _l, ...e }) => ({
      ...(e as Ledger),
      appraiserId: num(e.appraiserId) || 201,
      at: fixtureTime({ daysAgo: _d, thisMonth: _t, lastMonth: _l }, now),
    }));
  // Seeded appeals are numbered by position, the first being CP000001. ownPlace is left out, so a
  // reset also drops a ranking place that a test had set.
  const fresh: CentreState = {
    integral: ledger(fx.integral),
    income: ledger(fx.income),
    appeals: ((fx.appeals ?? []) as Rec[]).map(({ daysAgo: _d, thisMonth: _t, lastMonth: _l, ...a }, i) => ({
      ...(a as Appeal),
      appraiserId: num(a.appraiserId) || 201,
      at: fixtureTime({ daysAgo: _d, thisMonth: _t, lastMonth: _l }, now),
      complaintOrder: `CP${String(i + 1).padStart(6, '0')}`,
    })),
    seq: 0,
  };
  s.data.appraiserCentre = fresh;
});

/**
 * Looks the state up on each call because a reset replaces the whole object. A reference kept
 * across a reset would go on changing the old one.
 */
function cs(): CentreState {
  return state.data.appraiserCentre as CentreState;
}

const fx = (): Rec => state.fixtures.appraiser ?? {};

/** The appraiser id of the signed-in user; 0 for a user who is no appraiser. */
export function appraiserIdOf(req: SandboxRequest): number {
  // An unknown user and a user without an appraiser id both end as 0, which appraiserRoutes treats
  // as a refusal.
  return userById(req.userId)?.appraiserId ?? 0;
}

/** Registers routes of the appraiser service, which answer a user who is no appraiser with a refusal. */
export function appraiserRoutes(r: Router) {
  // Binds the router once and returns the function that adds a route. A handler runs only after a
  // non-zero appraiser id was found, so it can use appraiserIdOf(req) without checking it again,
  // and it gets the body already read.
  return <N extends MessageName>(path: string, type: N, handler: (req: SandboxRequest, b: Rec) => Encodable<MessageOf<N>>): void =>
    r.post(
      'ai',
      path,
      // every answer of the service carries the refusal's two fields
      (req) => (appraiserIdOf(req) ? msg(type, handler(req, bodyOf(req))) : { type, value: { errCode: ERR_NOT_APPRAISER, errMsg: '您还不是鉴定师' } }),
      { auth: true },
    );
}

export function categoryNames(o: { kindId: number; brandId: number; seriesId?: number }): Rec {
  // Ids missing from the catalogue give empty names instead of an error. The Chinese brand name
  // wins over the plain one, and a seriesId of 0 or none skips the lookup.
  const brand = brandById(o.brandId);
  return {
    kindName: kindById(o.kindId)?.name ?? '',
    brandName: brand ? brand.brandCnName || brand.name : '',
    seriesName: o.seriesId ? (seriesById(o.seriesId)?.name ?? '') : '',
  };
}

/** A judged task order pays its income and gains integral. */
export function credit(entry: Omit<Ledger, 'positiveNegative' | 'sorce' | 'money'>, money: number): void {
  // Both entries are copies with the same `at`, so they fall in the same month of either list.
  // Difficulty 3 gains 6 integral, whatever the money. Nothing here stops a second credit for the
  // same order; judge() prevents that by refusing a task that is no longer being appraised.
  const s = cs();
  s.income.push({ ...entry, money });
  s.integral.push({ ...entry, positiveNegative: 1, sorce: entry.difficulty * 2 });
}

function monthOf(b: Rec, key = 'month'): string {
  // The first seven characters of the date text are the year and month, and ledgerOf compares them
  // as a prefix. An empty or missing month means the current one.
  return text(b[key]) || dateTime(Date.now()).slice(0, 7);
}

function ledgerOf(list: Ledger[], req: SandboxRequest, b: Rec, monthKey = 'month'): Ledger[] {
  const month = monthOf(b, monthKey);
  // The filters build a new array, so the sort leaves the stored ledger in its own order. A kindId
  // of 0 or an empty oaid switches that filter off, and oaid matches any part of the number, so
  // "12" finds "A0123".
  return list
    .filter((e) => e.appraiserId === appraiserIdOf(req) && dateTime(e.at).startsWith(month))
    .filter((e) => (!num(b.kindId) || e.kindId === num(b.kindId)) && (!text(b.oaid) || e.oaid.includes(text(b.oaid))))
    .sort((x, y) => y.at - x.at);
}

function ledgerRecord(e: Ledger): Rec {
  // The picture comes from the kind, not from the order: a kind unknown to the catalogue gets the
  // common one, and noImage gives an empty string.
  const n = categoryNames(e);
  return { oaid: e.oaid, kindId: e.kindId, kindName: n.kindName, brand: e.brandId, brandName: n.brandName, difficulty: e.difficulty, statisticsTime: dateTime(e.at), orderType: e.orderType, image: e.noImage ? '' : `/files/${kindById(e.kindId)?.picture ?? 'kinds/other.png'}` };
}

/**
 * All checks run before the first change, so a refused appeal leaves no trace and uses up no
 * number.
 */
function appeal(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const oaid = text(b.oaid);
  const remark = text(b.remark);
  // Anything but a list counts as no pictures, which is allowed.
  const image = Array.isArray(b.image) ? (b.image as unknown[]).map(text) : [];
  if (!oaid) return { errCode: ERR_PARAM, errMsg: '请填写鉴定号' };
  if (!remark.trim()) return { errCode: ERR_PARAM, errMsg: '请填写申诉说明' };
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  // The untrimmed text is measured, so surrounding spaces use up the limit too.
  if ([...remark].length > 50) return { errCode: ERR_PARAM, errMsg: '申诉说明不能超过50字' };
  if (image.length > 9) return { errCode: ERR_PARAM, errMsg: '最多上传9张图片' };
  const s = cs();
  // The order must have a lost entry in the appraiser's own ledger; someone else's loss gives the
  // same refusal as none. The entry found also supplies brand and difficulty for the appeal.
  const lost = s.integral.find((e) => e.appraiserId === appraiserIdOf(req) && e.oaid === oaid && e.positiveNegative === 2);
  if (!lost) return { errCode: ERR_STATE, errMsg: '该订单没有可申诉的扣分' };
  // One appeal per order and appraiser, whatever became of the first. Seeded appeals count as
  // well.
  if (s.appeals.some((a) => a.appraiserId === appraiserIdOf(req) && a.oaid === oaid)) return { errCode: ERR_STATE, errMsg: '该订单已提交申诉' };
  s.seq += 1;
  // The counter keeps two numbers apart when both are made in the same millisecond.
  const complaintOrder = `CP${Date.now()}${s.seq}`;
  s.appeals.push({ appraiserId: appraiserIdOf(req), oaid, kindId: num(b.kindId) || lost.kindId, brandId: lost.brandId, remark, enable: 0, difficulty: lost.difficulty, at: Date.now(), adminRemark: '', image, complaintOrder });
  return { ...SUCCESS, complaintOrder };
}

function appeals(req: SandboxRequest, b: Rec): Rec {
  // createTime is matched as the beginning of the date text, so a month or a full day both work as
  // a filter.
  const list = cs()
    .appeals.filter((a) => a.appraiserId === appraiserIdOf(req))
    .filter((a) => (!num(b.kindId) || a.kindId === num(b.kindId)) && (!text(b.oaid) || a.oaid.includes(text(b.oaid))))
    .filter((a) => !text(b.createTime) || dateTime(a.at).startsWith(text(b.createTime)))
    .sort((x, y) => y.at - x.at);
  const { items } = page(list, b, 10);
  return {
    ...SUCCESS,
    orderAppeal: items.map((a) => ({
      appraiserId: a.appraiserId,
      oaid: a.oaid,
      kindId: a.kindId,
      kindName: kindById(a.kindId)?.name ?? '',
      brandName: categoryNames(a).brandName,
      remark: a.remark,
      enable: a.enable,
      diffculty: a.difficulty,
      complaintTime: dateTime(a.at),
      adminRemark: a.adminRemark,
      image: a.image,
    })),
  };
}

/** Score of an appraiser in a kind: the seeded score plus what was gained and lost since. */
function scoreOf(appraiserId: number, kindId: number): { grade: number; sorce: number } {
  const base = ((fx().grades ?? []) as Rec[]).find((g) => g.appraiserId === appraiserId && g.kindId === kindId);
  // Entries count for seven days: a seeded 100 with 4 gained and 2 lost this week gives 102. Once
  // an entry is older it drops out, so a score can move without any new judgement. The grade is
  // not affected by this sum.
  const delta = cs()
    .integral.filter((e) => e.appraiserId === appraiserId && e.kindId === kindId && e.at > Date.now() - 7 * DAY)
    .reduce((sum, e) => sum + (e.positiveNegative === 2 ? -1 : 1) * (e.sorce ?? 0), 0);
  return { grade: num(base?.grade) || 1, sorce: (num(base?.sorce) || 0) + delta };
}

/** The grade rows the centre shows for an appraiser: its own fixture rows, else one per kind. */
function centreGrades(appraiserId: number): Array<{ kindId: number; grade: number; sorce: number }> {
  // Fixture rows replace the computed ones altogether. Their scores are fixed, so a judgement does
  // not move them, while the computed rows follow scoreOf().
  const rows = ((fx().centreGrades ?? []) as Rec[]).filter((g) => g.appraiserId === appraiserId);
  if (rows.length) return rows.map((g) => ({ kindId: num(g.kindId), grade: num(g.grade), sorce: num(g.sorce) }));
  return (appraiserById(appraiserId)?.kinds ?? []).map((k) => ({ kindId: k, ...scoreOf(appraiserId, k) }));
}

function ranking(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const kindId = num(b.kindId) || 83;
  const rows = appraisers()
    .filter((a) => a.kinds.includes(kindId))
    .map((a) => ({ a, ...scoreOf(a.id, kindId) }))
    .sort((x, y) => y.sorce - x.sorce)
    .map((r) => ({ appraiserId: r.a.id, appraiserName: r.a.name, image: r.a.avatar, sorce: r.sorce, grade: r.grade }));
  // a long list: stand-in appraisers below the real ones
  const extra = num(fx().rankingExtra);
  // Math.min of an empty list is Infinity, hence the fixed start of 1000 when nobody is listed for
  // the kind.
  const low = rows.length ? Math.min(...rows.map((r) => r.sorce)) : 1000;
  for (let i = 0; i < extra; i++) {
    rows.push({ appraiserId: 9000 + i, appraiserName: `鉴定师${String(i + 1).padStart(2, '0')}`, image: '/files/avatar/default.png', sorce: Math.max(0, low - (i + 1) * 7), grade: (i % 6) as number });
  }
  // Places are given after the final sort and before paging, so they run on across pages. Equal
  // scores keep their order and get successive places, not a shared one.
  const ranked = rows.sort((x, y) => y.sorce - x.sorce).map((r, i) => ({ ...r, ranking: i + 1 }));
  const { items } = page(ranked, b, 25);
  const self = appraiserById(appraiserIdOf(req));
  const place = cs().ownPlace;
  // Searched in the full ranking, so the appraiser is found even when absent from the requested
  // page. The place set by a test changes this copy alone, not the row in `rank`, and a number has
  // no effect for someone who isn't listed.
  let mine = ranked.find((r) => r.appraiserId === appraiserIdOf(req));
  if (place === 'unlisted') mine = undefined;
  else if (typeof place === 'number' && mine) mine = { ...mine, ranking: place };
  return {
    errCode: 0,
    // the ranking's own success word is lower case
    errMsg: 'success',
    kindId,
    kindName: kindById(kindId)?.name ?? '',
    month: dateTime(Date.now()).slice(0, 7),
    total: ranked.length,
    appraiserInfo: mine
      ? { ...mine, isList: 1 }
      : { appraiserId: appraiserIdOf(req), appraiserName: self?.name ?? '', image: self?.avatar ?? '', sorce: 0, ranking: 0, grade: 0, isList: 0 },
    rank: items,
  };
}

export function register(r: Router): void {
  const post = appraiserRoutes(r);
  // The appraiser's own place on the ranking: { place: 120 } or { place: "unlisted" }; none resets.
  r.control('POST', '/appraiser/ranking-place', (req) => {
    const place = bodyOf(req).place;
    // Any other value, or none, clears the setting. The reply then shows null, since JSON would
    // drop an undefined field.
    cs().ownPlace = place === 'unlisted' ? 'unlisted' : typeof place === 'number' ? place : undefined;
    return { json: { place: cs().ownPlace ?? null } };
  });
  const base = '/api/v1/appraiser/appraisalTaskOrder';

  post(`${base}/grade`, 'appraiser_pb.AISAppraiserIntegralResponse', (req, b) => {
    const list = ledgerOf(cs().integral, req, b);
    // Both sums cover the whole filtered list, not just the page sent back.
    const got = list.filter((e) => e.positiveNegative !== 2).reduce((n, e) => n + (e.sorce ?? 0), 0);
    const lost = list.filter((e) => e.positiveNegative === 2).reduce((n, e) => n + (e.sorce ?? 0), 0);
    const { items, total } = page(list, b, 10);
    return {
      ...SUCCESS,
      total,
      getIntegral: got,
      loseIntegral: lost,
      sumIntegral: got - lost,
      integralInfo: items.map((e) => ({ ...ledgerRecord(e), positiveNegative: e.positiveNegative ?? 1, sorce: e.sorce ?? 0 })),
    };
  });

  post(`${base}/revenue`, 'appraiser_pb.AISAppraiserIncomeResponse', (req, b) => {
    const list = ledgerOf(cs().income, req, b);
    // Rounding down happens once on the sum and again on each row, so two entries of 150 total 3
    // while each shows 1. The exact amounts go out beside the rounded ones.
    const fen = list.reduce((n, e) => n + (e.money ?? 0), 0);
    const { items, total } = page(list, b, 10);
    return {
      ...SUCCESS,
      total,
      incomenums: Math.floor(fen / 100),
      incomenumsFen: fen,
      incomeInfo: items.map((e) => ({ ...ledgerRecord(e), positiveNegative: e.positiveNegative ?? 1, money: Math.floor((e.money ?? 0) / 100), moneyFen: e.money ?? 0 })),
    };
  });

  post(`${base}/complaint/add`, 'appraiser_pb.AISOrderAppealAddResponse', (req) => appeal(req));
  post(`${base}/complaint/list`, 'appraiser_pb.AISOrderAppealListResponse', (req, b) => appeals(req, b));

  post(`${base}/getInfo`, 'appraiser_pb.AISAppraiserGetInfoResponse', (req) => {
    const a = appraiserById(appraiserIdOf(req));
    return a ? { ...SUCCESS, appraiserName: a.name, image: a.avatar } : { errCode: ERR_NO_ORDER, errMsg: '鉴定师信息不存在' };
  });

  post('/api/v1/appraiser/kind/info', 'appraiser_pb.AISAppraiserGetImageResponse', (req) => {
    const a = appraiserById(appraiserIdOf(req));
    // The Set lists a kind once when it is both in the catalogue entry and in the grade rows; the
    // catalogue's kinds come first.
    const kinds = [...new Set([...(a?.kinds ?? []), ...centreGrades(appraiserIdOf(req)).map((g) => g.kindId)])];
    return {
      ...SUCCESS,
      Kindinfo: kinds.map((k) => ({ kindId: k, image: kindById(k) ? `/files/${kindById(k)!.picture}` : '', kindName: kindById(k)?.name ?? '' })),
    };
  });

  post(`${base}/integral/ranking`, 'appraiser_pb.AISAppraiserIntegralRankingResponse', (req) => ranking(req));

  post(`${base}/integral`, 'appraiser_pb.AISAppraiserIntegralListResponse', (req) => {
    const rows = centreGrades(appraiserIdOf(req));
    return {
      ...SUCCESS,
      total: rows.length,
      integralList: rows.map((g) => ({ kindId: g.kindId, kindName: kindById(g.kindId)?.name ?? '', grade: g.grade, sorce: g.sorce })),
    };
  });
}
