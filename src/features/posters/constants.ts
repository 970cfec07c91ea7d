// The posters' stamp tables by the report's outcome code `genuine` ("0", "1", "2"); any other
// key has no picture, and its element is left unpainted.
import { posterPicture } from './pictures';

export const GENUNINE_MAP: Readonly<Record<string, string>> = Object.freeze({
  '0': posterPicture('stamp0'),
  '1': posterPicture('stamp1'),
  '2': posterPicture('stamp2'),
});

export const HUISE_GENUNINE_MAP: Readonly<Record<string, string>> = Object.freeze({
  '0': posterPicture('greyStamp0'),
  '1': posterPicture('greyStamp1'),
  '2': posterPicture('greyStamp2'),
});

/** Card rating labels by position (position 0 unused). */
export const LABEL_ARR: readonly string[] = Object.freeze(['', '总分', '居中', '四角', '四边', '表面']);
export const LABEL_ENGLISH_ARR: readonly string[] = Object.freeze(['', 'Total', 'centering', 'corners', 'edges', 'surface']);
export const HAVE_SHARE_REPORT_TEXT_ARR: readonly string[] = Object.freeze(['0', '1']);
