// The item kinds (by `kindID`) that the report pages, the share posters and the appraisers'
// workbench treat apart from the rest.

export const JADE_KIND_ID = 93;
/** Wooden bracelets come under two kinds; most screens single out the first only. */
export const BRACELET_KIND_ID = 106;
export const SECOND_BRACELET_KIND_ID = 107;
export const CARD_KIND_ID = 129;

export const SPECIAL_KINDS: readonly number[] = [122, 109, 131, 124, BRACELET_KIND_ID, JADE_KIND_ID];
export const GRADED_KINDS: readonly number[] = [122, 109, 131, 124];
export const VALUED_KINDS: readonly number[] = [122, 109, JADE_KIND_ID];
