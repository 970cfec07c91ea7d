// The series page: the hot and all series of a brand (or of one appraiser's range) in grids of
// three, reloaded on every show, and a search over them.
import { reactive } from 'vue';
import { CATALOGUE_LEVEL, queryCategoryList } from '@/api/catalogue';
import { succeededByCode } from '@/core/answer';
import { serviceTypeOf } from '@/core/constants';
import { readInChina } from '@/core/language';
import { debounce } from '@/core/local';
import { navigateTo, onLoad, onShow, setNavigationBarTitle, warnRefused } from '@/shell';
import { fillToThree, matches, readSeriesQuery, seriesTarget, type CatRecord, type SeriesQuery } from './select-rules';

export function useSeries() {
  const series = reactive({
    isInChina: true,
    q: null as SeriesQuery | null,
    hotSeries: [] as (CatRecord | null)[],
    seriesInfos: [] as (CatRecord | null)[],
    seriesSearchValue: '',
    isSearch: false,
    searchList: [] as CatRecord[],
  });

  // An appraiser id switches to that appraiser's range, which is asked for by kind and brand;
  // otherwise the brand alone identifies the series.
  function load(q: SeriesQuery) {
    const req = q.appraiserId
      ? queryCategoryList(q.op, 'publicAppraiserSeriesRange', {
          kindId: q.kindId,
          brandId: Number(q.key),
          appraiser_id: Number(q.appraiserId),
        })
      : queryCategoryList(q.op, CATALOGUE_LEVEL.seriesV2, {
          brandID: Number(q.key),
          appraisalListReqEnum: q.alenum,
          serviceType: serviceTypeOf(q.op),
        });
    req
      .then((res) => {
        const groups = res.seriesInfos ?? [];
        // A refused or empty answer leaves the grids as they were, so a reload on show does not
        // blank a filled page.
        if (!succeededByCode(res) || !groups.length) return;
        series.hotSeries = fillToThree<CatRecord>(res.hotSeries ?? []);
        // Just the first group is shown, and `onInput` searches this same list.
        series.seriesInfos = fillToThree<CatRecord>(groups[0].categoryInfos ?? []);
      })
      .catch(() => undefined);
  }

  onLoad((query) => {
    series.q = readSeriesQuery(query);
  });
  onShow(() => {
    series.isInChina = readInChina();
    if (!series.isInChina) setNavigationBarTitle({ title: 'Choose Series' });
    // `onLoad` runs before the first `onShow`, so the query is normally set by now; the check also
    // satisfies the nullable type.
    if (series.q) load(series.q);
  });

  // The text is read when the delayed callback runs, not when it is scheduled. The null filler
  // cells must be dropped before matching, and hot series are not searched separately.
  const onInput = debounce(() => {
    const typed = series.seriesSearchValue;
    series.searchList = typed ? series.seriesInfos.filter((r): r is CatRecord => !!r && matches(r.name, typed)) : [];
  }, 600);
  function onFocus() {
    series.isSearch = true;
  }
  // Leaving the field closes the search just when it is empty, so results stay open while one is
  // tapped.
  function onBlur() {
    if (!series.seriesSearchValue) series.isSearch = false;
  }
  // The text is emptied first, so the debounced `onInput` finds nothing typed and clears
  // `searchList`.
  function cancelSearch() {
    series.seriesSearchValue = '';
    series.isSearch = false;
    onInput();
  }
  // Filler cells in the grids arrive here as null and lead nowhere.
  function pick(r: CatRecord | null) {
    if (r && series.q) navigateTo(seriesTarget(series.q, r)).catch(warnRefused);
  }

  return { series, onInput, onFocus, onBlur, cancelSearch, pick };
}
