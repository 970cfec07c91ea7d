// The item kinds (by `kindID`) that the screens treat apart from the rest: the ordering pages,
// the report pages, the share posters and the appraisers' workbench all read them here.

/** Bags: the only kind of the certificate appraisal, and the first of the home tab's hot kinds. */
export const BAG_KIND_ID = 83;
export const SHOE_KIND_ID = 84;
export const WATCH_KIND_ID = 85;
export const COSMETICS_KIND_ID = 88;
export const CLOTHES_KIND_ID = 90;
export const JADE_KIND_ID = 93;
/** Wooden bracelets come under two kinds; most screens single out the first only. */
export const BRACELET_KIND_ID = 106;
export const SECOND_BRACELET_KIND_ID = 107;
export const PORCELAIN_KIND_ID = 109;
export const COIN_KIND_ID = 122;
/** Two further collectable kinds, graded like coins and porcelain. */
const COLLECTABLE_KIND_IDS: readonly number[] = [131, 124];
/** Trading cards. */
export const CARD_KIND_ID = 129;

/** The kinds whose exchange link carries the item's main photo. */
export const PHOTO_EXCHANGE_KINDS: readonly number[] = [BAG_KIND_ID, WATCH_KIND_ID];
/** Coins and porcelain: the report names their era and calls the expert's remark an appreciation. */
export const COIN_AND_PORCELAIN_KINDS: readonly number[] = [COIN_KIND_ID, PORCELAIN_KIND_ID];
/** The kinds whose expert verdict is a certification: a row of its own on the report and the poster. */
export const GRADED_KINDS: readonly number[] = [...COIN_AND_PORCELAIN_KINDS, ...COLLECTABLE_KIND_IDS];
/** The kinds whose report has no result box or signature box. */
export const SPECIAL_KINDS: readonly number[] = [...GRADED_KINDS, BRACELET_KIND_ID, JADE_KIND_ID];
/** The kinds whose expert block on a human order lists the valuation. */
export const VALUED_KINDS: readonly number[] = [...COIN_AND_PORCELAIN_KINDS, JADE_KIND_ID];
/** The kinds that the share poster template lays out as special. */
export const SPECIAL_POSTER_KINDS: readonly number[] = [...GRADED_KINDS, JADE_KIND_ID];
