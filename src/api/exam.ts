// Exam service: papers, answering, records, ability assessment, blacklist and its own catalogue.
import { NO_BODY, object, op } from './define';

// Exam service

export const getAssessmentList = op({
  path: '/api/v1/answer_center/assessment_list',
  root: 'exam',
  msg: 'client_pb.AssessmentList',
  token: true,
  errors: 'toast',
  body: NO_BODY,
});
/**
 * Takes the caller's object as its body, where getAssessmentList above sends no body at all.
 * Filters therefore go in the argument here, and only here of the two.
 */
export const getAnswerRecordList = op({
  path: '/api/v1/answer_center/answer_record',
  root: 'exam',
  msg: 'client_pb.AnswerRecord',
  token: true,
  errors: 'toast',
  body: object(),
});
export const getAnswerDetail = op({
  path: '/api/v1/answer_center/answer_detail',
  root: 'exam',
  msg: 'client_pb.AnswerDetail',
  token: true,
  errors: 'toast',
  body: object(),
});
export const startAnswerQuestions = op({
  path: '/api/v1/answer_center/answer_questions',
  root: 'exam',
  msg: 'client_pb.AnswerQuestions',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * The export, the path and the message use different words for this step: end here,
 * stop_answer_questions on the wire, StopAnswerQuestions in the schema. Search by path when
 * tracing a request.
 */
export const endAnswerQuestionsRequest = op({
  path: '/api/v1/answer_center/stop_answer_questions',
  root: 'exam',
  msg: 'client_pb.StopAnswerQuestions',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * A failed submit rejects and also shows a toast. With HTTP 503 the text is "服务异常(503), 请稍后重试", so
 * a screen that catches the error need not show a second message.
 */
export const submitAnswerExam = op({
  path: '/api/v1/answer_center/submit',
  root: 'exam',
  msg: 'client_pb.Submit',
  token: true,
  errors: 'toast',
  body: object(),
});
export const recordCheat = op({
  path: '/api/v1/answer_center/suspected_of_cheating_add',
  root: 'exam',
  msg: 'client_pb.SuspectedOfCheatingAdd',
  token: true,
  errors: 'toast',
  body: object(),
});
export const checkQuestionBank = op({
  path: '/api/v1/answer_center/check_question_bank',
  root: 'exam',
  msg: 'client_pb.CheckQuestionBank',
  token: true,
  errors: 'toast',
  body: object(),
});
export const clientGenerateExamPaper = op({
  path: '/api/v1/answer_center/generate_exam_papers',
  root: 'exam',
  msg: 'client_pb.ClientGenerateExamPaper',
  token: true,
  errors: 'toast',
  body: object(),
});
export const startExam = op({
  path: '/api/v1/answer_center/start_exam_new_rules',
  root: 'exam',
  msg: 'client_pb.StartExam',
  token: true,
  errors: 'toast',
  body: object(),
});
export const clientQuestionBankFeedback = op({
  path: '/api/v1/answer_center/question_bank_feedback/add',
  root: 'exam',
  msg: 'client_pb.ClientQuestionBankFeedback',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Spelled with a capital C, unlike the other operations here, and src/api/index.ts passes it on
 * under exactly this spelling.
 */
export const CheckExamNumber = op({
  path: '/api/v1/answer_center/check_exam_number',
  root: 'exam',
  msg: 'client_pb.CheckExamNumber',
  token: true,
  errors: 'toast',
  body: object(),
});
export { getKind } from './start-ops';
/**
 * The object form does no picking: { kindId: 83, appraisalType: 1, extra: true } reaches the exam
 * service with all three keys, so a misspelled field is sent as it is and not dropped.
 */
export const getBrands = op({
  path: '/api/v1/category/brands',
  root: 'exam',
  msg: 'client_pb.GetBrands',
  token: true,
  errors: 'toast',
  body: object(),
});
export const getSeries = op({
  path: '/api/v1/category/series',
  root: 'exam',
  msg: 'client_pb.GetSeries',
  token: true,
  errors: 'toast',
  body: object(),
});
export const requestAppendBlacklist = op({
  path: '/api/v1/answer_center/blacklist_add',
  root: 'exam',
  msg: 'client_pb.BlacklistAdd',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Runs with the session token, so the authorization header carries the value issued at sign-in.
 */
export const requestCheckAtBlacklist = op({
  path: '/api/v1/answer_center/blacklist_check',
  root: 'exam',
  msg: 'client_pb.BlacklistCheck',
  token: true,
  errors: 'toast',
  body: object(),
});
