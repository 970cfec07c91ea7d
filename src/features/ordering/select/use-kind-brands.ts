// The second brand page: the kinds of the public catalogue in a bar, the brands of the chosen one.
import { computed, reactive } from 'vue';
import { publicBrands, publicKinds } from '@/api/catalogue';
import { BAG_KIND_ID } from '@/core/kinds';
import { readInChina } from '@/core/language';
import { navigateTo, onLoad, onShow, setNavigationBarTitle, showToast, warnRefused } from '@/shell';
import { brand2Target, type CatGroup, type CatRecord } from './select-rules';

/** The catalogue this page asks for (the appraisal service). */
const SERVICE_APPRAISAL = 1;
/** The list variant: a certificate appraisal's brands, or the ordinary ones. */
const LIST_CERTIFICATE = 0;
const LIST_ORDINARY = 2;
/** A certificate appraisal lists the bags' brands whatever kind is chosen. */
const CERTIFICATE_KIND = BAG_KIND_ID;

export function useKindBrands() {
  const brands = reactive({
    isInChina: true,
    op: '',
    isZj: false,
    kinds: [] as CatRecord[],
    kindId: 0,
    brandInfos: [] as CatGroup[],
    hotBrandList: [] as CatRecord[],
  });

  function loadBrands(kindID: number) {
    publicBrands({ serviceType: SERVICE_APPRAISAL, kindID, appraisalListReqEnum: brands.isZj ? LIST_CERTIFICATE : LIST_ORDINARY })
      .then((res) => {
        // a kind tapped meanwhile owns the list
        if (kindID !== (brands.isZj ? CERTIFICATE_KIND : brands.kindId)) return;
        brands.brandInfos = res.brandInfos ?? [];
        brands.hotBrandList = res.hotBrands ?? [];
      })
      .catch(() => undefined);
  }

  onLoad((query) => {
    brands.op = query.op ?? '';
    brands.isZj = query.isZj === 'true';
    publicKinds({ serviceType: SERVICE_APPRAISAL })
      .then((res) => {
        brands.kinds = res.kindInfos ?? [];
        brands.kindId = brands.kinds[0]?.categoryID ?? 0;
        loadBrands(brands.isZj ? CERTIFICATE_KIND : brands.kindId);
      })
      .catch((err: unknown) => {
        showToast({ title: err instanceof Error ? err.message : String(err), icon: 'none' });
      });
  });
  onShow(() => {
    brands.isInChina = readInChina();
    if (!brands.isInChina) setNavigationBarTitle({ title: 'Choose Brand' });
  });

  const chosenKind = computed(() => brands.kinds.findIndex((k) => k.categoryID === brands.kindId));

  function chooseKind(index: number) {
    const k = brands.kinds[index];
    if (!k || k.categoryID === brands.kindId) return;
    brands.kindId = k.categoryID;
    loadBrands(k.categoryID);
  }
  function pick(b: CatRecord) {
    navigateTo(brand2Target(brands.op, brands.isZj, b)).catch(warnRefused);
  }

  return { brands, chosenKind, chooseKind, pick };
}
