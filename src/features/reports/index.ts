// What the other areas use of the appraisal reports: the report rules (the share poster reads
// them too), the record's fields, the tables, the poster seam and the pieces of the report pages.
export * from './rules';
export * from './record';
export * from './tables';
export * from './poster-seam';
export { useMainReport, type MainReport as MainReportState } from './use-main-report';
export type { MainReportRequests } from './first-requests';
export type { JadeReportRequests, RecordReportRequests } from './later-requests';
export { default as MainReport } from './components/MainReport.vue';
export { useRecordReport, type RecordReport as RecordReportState } from './use-record-report';
export { default as RecordReport } from './components/RecordReport.vue';
export { useJadeReport, type JadeReport as JadeReportState } from './use-jade-report';
export { default as JadeReport } from './components/JadeReport.vue';
export { default as ReleaseResult } from './components/ReleaseResult.vue';
export { useReleaseResult } from './use-release-result';
export * from './poster-params';
