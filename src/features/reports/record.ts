// The report record (`NVAIServiceGenAppraisalReportV3Response`) as the report pages, their
// components and the poster read it. Every field may be missing: the page starts from an empty
// record, and an error answer carries only its envelope.
import type {
  AIJadeAppraisalItem,
  AIServiceAppraisalBox,
  AIServiceAppraisalReportSAItem,
  JadeEvaluateInfo,
  NVAIServiceGenAppraisalReportV3Response,
  NVAIServiceGenAppraisalReportV3Response_CardRating,
  NVAIServiceGenAppraisalReportV3Response_ReportItem,
} from '@/proto/types/dovra';

export type ReportBox = Partial<AIServiceAppraisalBox>;

export type ReportPoint = Partial<Omit<AIServiceAppraisalReportSAItem, 'originalBox' | 'detectionBox'>> & {
  originalBox?: ReportBox | null;
  detectionBox?: ReportBox | null;
};

export type ReportItem = Partial<NVAIServiceGenAppraisalReportV3Response_ReportItem>;

export type JadeEvaluate = Partial<JadeEvaluateInfo>;

export type JadeItem = Partial<Omit<AIJadeAppraisalItem, 'jadeEvaluateInfo'>> & { jadeEvaluateInfo?: JadeEvaluate[] };

type Nested = 'SARecordList' | 'items' | 'cardRatings' | 'aiJadeAppraisalItem';

export type ReportRecord = Partial<Omit<NVAIServiceGenAppraisalReportV3Response, Nested>> & {
  SARecordList?: ReportPoint[];
  items?: ReportItem[];
  cardRatings?: Partial<NVAIServiceGenAppraisalReportV3Response_CardRating>[];
  aiJadeAppraisalItem?: JadeItem | null;
};
