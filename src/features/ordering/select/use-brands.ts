// Loading the brands of a kind (or of one appraiser's range) for the brand pages.
import { CATALOGUE_LEVEL, queryCategoryList } from '@/api/catalogue';
import { serviceTypeOf } from '@/core/constants';
import type { BrandQuery, CatGroup, CatRecord } from './select-rules';
import type { NVPublicBrandsResponse } from '@/proto/types/dovra';

/** The brands of a kind as the brand pages show them. */
export type BrandAnswer = Pick<NVPublicBrandsResponse, 'errorMsg'> & { brandInfos: CatGroup[]; hotBrands: CatRecord[] };

export async function loadBrands(q: BrandQuery): Promise<BrandAnswer> {
  const res = q.appraiserId
    ? await queryCategoryList(q.op, 'publicAppraiserBrandRange', { kindId: q.kind, appraiser_id: Number(q.appraiserId) })
    : await queryCategoryList(q.op, CATALOGUE_LEVEL.brands, { kindID: q.kind, appraisalListReqEnum: q.alenum, serviceType: serviceTypeOf(q.op) });
  return { errorMsg: res.errorMsg, brandInfos: res.brandInfos, hotBrands: res.hotBrands };
}
