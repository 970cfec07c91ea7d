// The first requests of the appraiser's grade page and of a kind's ranking, sent as their route
// opens while the page's code is still coming.
import { getGrade, requestKindLst, requestRankingInfo } from '@/api/appraiser';

export const RANKING_PAGE_SIZE = 25;

/** A page of a kind's ranking; the query's text `kindId` is sent as a number. */
export function rankingBody(kindId: string, pageNum: number) {
  return { kindId: Number(kindId), pageSize: RANKING_PAGE_SIZE, pageNum };
}

/** In the order the page sends them as it is created: the kinds' icons, then the grades. */
export function sendGradeRequests() {
  return { icons: requestKindLst(), grades: getGrade() };
}

/** The ranking's first page, loaded as the page loads (later pages and reloads as the page asks). */
export function sendRankingRequests(query: Record<string, string>) {
  return { page: requestRankingInfo(rankingBody(query.kindId ?? '', 1)) };
}

export type GradeRequests = ReturnType<typeof sendGradeRequests>;
export type RankingRequests = ReturnType<typeof sendRankingRequests>;
