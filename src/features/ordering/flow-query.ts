// The route query that carries the customer's selection from the home tab
// through brand, series and appraiser pages to the guide and capture page.

export interface IdentifyFlowQuery {
  op?: string;
  isZj?: string;
  categoryID?: string;
  kindId?: string;
  key?: string;
  categoryEnum?: string;
  name?: string;
  brandCnName?: string;
  image?: string;
  appraisalTypeEnum?: string;
  appraiserId?: string;
  alenum?: string;
  jump?: string;
}

/** The guide's reading of the flow query. */
export interface GuideQuery {
  op: string;
  key: string;
  categoryId: number;
  categoryEnum: string;
  name: string;
  brandCnName: string;
  image: string;
  isZj: string;
  /** absent when the opener (a report page) sent none */
  appraisalTypeEnum: number | null;
  human: boolean;
  appraiserId: string;
  jump: number;
}

function num(v: string | undefined): number {
  const n = Number(v);
  return v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
}

export function readGuideQuery(q: Record<string, string | undefined>): GuideQuery {
  const ate = q.appraisalTypeEnum;
  const appraisalTypeEnum = ate === undefined || ate === '' ? null : num(ate);
  return {
    op: q.op ?? '',
    key: q.key ?? '',
    categoryId: num(q.key),
    categoryEnum: q.categoryEnum ?? '',
    name: q.name ?? '',
    brandCnName: q.brandCnName ?? '',
    image: q.image ?? '',
    isZj: q.isZj ?? '',
    appraisalTypeEnum,
    human: appraisalTypeEnum === 2,
    appraiserId: q.appraiserId ?? '',
    jump: num(q.jump),
  };
}

/** Header title of a series-level guide: "name | brand", or "--". */
export function guideTitle(name: string, brandCnName: string): string {
  let t = name;
  if (brandCnName && brandCnName !== 'undefined') t += ' | ' + brandCnName;
  return t || '--';
}

/** Appraiser id as the order and point list carry it: a number, 0 when none. */
export function appraiserIdNumber(id: string): number {
  const n = Number(id);
  return id && Number.isFinite(n) ? n : 0;
}
