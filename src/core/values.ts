// Loosely typed record fields read as the screens, the posters and the tracker show them.

/** A number field; 0 for an absent or unreadable one. */
export const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A text field; empty for an absent one (undefined or null). */
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
