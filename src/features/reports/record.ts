// The fields of the report record (`NVAIServiceGenAppraisalReportV3Response`) that the report
// pages, their components and the poster read. Every field may be missing: an error answer
// carries only its envelope.

export interface ReportBox {
  x?: string | number;
  y?: string | number;
  width?: string | number;
  height?: string | number;
}

export interface ReportPoint {
  image?: string;
  pointName?: string;
  grade?: string;
  description?: string;
  originalBox?: ReportBox | null;
  detectionBox?: ReportBox | null;
}

export interface ReportItem {
  name?: string;
  label?: string;
  value?: string;
  type?: number;
}

export interface JadeEvaluate {
  coverArea?: string;
  image?: string;
  kindPriceArea?: string[];
}

export interface JadeItem {
  jadeGenuine?: string;
  jadeGenuineName?: string;
  seedWater?: string;
  density?: string;
  polarizingInspection?: string;
  refractiveIndex?: string;
  zoomIn?: string;
  jadeEvaluateInfo?: JadeEvaluate[];
  evaluateColumnsList?: string[];
}

export interface ReportRecord {
  errorCode?: number;
  errorMsg?: string;
  OAID?: string;
  orderNo?: string;
  kindID?: number;
  brandID?: number;
  seriesID?: number;
  kindName?: string;
  brandName?: string;
  seriesName?: string;
  hierarchy?: number;
  exteriorUrl?: string;
  genuine?: string;
  appraisalTypeEnum?: number;
  appraisalProgress?: number;
  appraisalProgressBar?: string | number;
  aiToManualAppraisalResult?: number;
  reportType?: number;
  specialKindResult?: string;
  mappingResult?: string;
  material?: string;
  familyAndGenus?: string;
  grade?: string;
  cardRatings?: { grade?: number }[];
  rating?: number;
  description?: string;
  appraiser?: string;
  appraisalRemark?: string;
  appraisalValuation?: string;
  items?: ReportItem[];
  SARecordList?: ReportPoint[];
  aiJadeAppraisalItem?: JadeItem | null;
  fromVelcora?: boolean;
}
