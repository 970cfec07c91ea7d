// The poster pieces of the report pages, registered with the reports area through its poster
// seam. The main report loads this module once its content is drawn; it is a chunk of its own.
import { provideReportPoster } from '@/features/reports';
import ReportTemplate from './ReportTemplate.vue';
import GoodsPostor from './GoodsPostor.vue';
import { createReport } from './create-report';
import QrcodePoster from './qrcode-poster/QrcodePoster.vue';

let installed = false;

/** Registers the poster pieces with the report pages (once). */
export function installReportPosters(): void {
  if (installed) return;
  installed = true;
  provideReportPoster({ template: ReportTemplate, jadePoster: GoodsPostor, createReport, qrcodePoster: QrcodePoster });
}
