// Where the share poster plugs into the report pages. The poster area registers its pieces
// here. A page that loads them itself (the main report, once its content is drawn) hands its
// loader to its flow; on a page with neither, the share popup opens without a poster picture and
// the hidden poster controls open an empty poster popup.
import { h, shallowRef, type Component, type FunctionalComponent } from 'vue';
import type { DrawPosterParams, PosterStarter } from './poster-params';
import type { ReportRecord } from './record';

export const REPORT_CANVAS_ID = 'reportShareCanvas';

/**
 * The hidden poster template of the main report page. Props: `detail` (the record), `hidden`
 * (true). Events: `done` ({ width, height }: the canvas size once armed), `finish` (image path).
 * Exposes `startDraw()`.
 */
export interface ReportTemplateHandle {
  startDraw(): void;
}

/**
 * Draws the builder poster of `starter` onto the canvas and resolves the image the canvas was
 * exported to (whole canvas from 0, 0); rejects when it could not be drawn or exported.
 */
export type ReportPosterBuilder = (params: DrawPosterParams, starter: PosterStarter, canvasId: string) => Promise<string>;

/**
 * The jade poster of the jade page. Props: `aiJadeAppraisalItem`, `detail`. Event: `posterSuccess`
 * (image path).
 */
export interface ReportPosterPieces {
  template?: Component;
  createReport?: ReportPosterBuilder;
  jadePoster?: Component;
  /** The report poster component. Props: `detail` (the record). */
  qrcodePoster?: Component;
}

export const reportPoster = shallowRef<ReportPosterPieces>({});

export function provideReportPoster(pieces: ReportPosterPieces): void {
  reportPoster.value = { ...reportPoster.value, ...pieces };
}

/** Loads the poster pieces and registers them; rejects when their code could not be loaded. */
export type ReportPosterLoader = () => Promise<void>;

/** Stands for the report poster component where a report page registers it; nothing until provided. */
export const ReportQrcodePoster: FunctionalComponent<{ detail: ReportRecord }> = (props) => {
  const poster = reportPoster.value.qrcodePoster;
  return poster ? h(poster, { detail: props.detail }) : null;
};
ReportQrcodePoster.props = ['detail'];
