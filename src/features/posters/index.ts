// The report posters: the hidden poster template of the main report page, the builder posters
// and the jade poster, registered with the reports area through its poster seam.
import QrcodePoster from './qrcode-poster/QrcodePoster.vue';

export { PosterRenderer } from './renderer';
export { buildDrawList } from './draw-list';
export { paintEntry, matchAllRgb } from './paint';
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
export { installReportPosters } from './report-posters';
