// The report posters: the hidden poster template of the main report page, registered with the
// reports area through its poster seam.
import { provideReportPoster } from '@/features/reports';
import ReportTemplate from './ReportTemplate.vue';
import GoodsPostor from './GoodsPostor.vue';
import { createReport } from './create-report';
import QrcodePoster from './qrcode-poster/QrcodePoster.vue';

export { PosterRenderer, buildDrawList, paintEntry, matchAllRgb } from './renderer';
export { wrapText } from './fit-text';
export { templateView } from './template-view';
export { GENUNINE_MAP, HUISE_GENUNINE_MAP } from './constants';
export { posterPicture } from './pictures';
export { jadeBoard } from './jade-board';
export { createReport } from './create-report';
export { builderLayout, runBuilder } from './builders';
export { QrcodePoster };
export { mountQrcodePosterForTests, unmountQrcodePosterForTests } from './qrcode-poster/test-hook';
export * from './canvas-draw';

let installed = false;

/** Registers the poster pieces with the report pages (once). */
export function installReportPosters(): void {
  if (installed) return;
  installed = true;
  provideReportPoster({ template: ReportTemplate, jadePoster: GoodsPostor, createReport, qrcodePoster: QrcodePoster });
}
