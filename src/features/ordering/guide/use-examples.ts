// The point examples the guide opens: what each appraisal point of the brand or series looks like,
// asked for again on every show.
import { reactive } from 'vue';
import { appraisalPointList } from '@/api/appraisal';
import { succeededByCode } from '@/core/answer';
import { readInChina } from '@/core/language';
import { onLoad, onShow, setNavigationBarTitle } from '@/shell';
import type { PointInfo } from '@/proto/types/dovra';

/** An example photo of a point, as the page shows it. */
export type Example = Pick<PointInfo, 'exampleImg' | 'name' | 'photoGuide'>;

/** The points of an ordinary appraisal (a certificate appraisal's are asked for with 2). */
const ORDINARY_APPRAISAL = 1;

export function useExamples() {
  const examples = reactive({
    isInChina: true,
    name: '--',
    categoryEnum: 0,
    key: 0,
    list: [] as Example[],
  });

  onLoad((q) => {
    examples.name = q.name ?? '--';
    examples.categoryEnum = Number(q.categoryEnum) || 0;
    examples.key = Number(q.key) || 0;
  });
  onShow(() => {
    examples.isInChina = readInChina();
    if (!examples.isInChina) setNavigationBarTitle({ title: 'Novice must watch' });
    appraisalPointList({ categoryEnum: examples.categoryEnum, categoryID: examples.key, appraisalType: ORDINARY_APPRAISAL })
      .then((res) => {
        if (succeededByCode(res)) examples.list = res.pointInfos;
      })
      .catch(() => undefined);
  });

  return { examples };
}
