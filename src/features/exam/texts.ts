// The exam screens' texts: two packs with one key tree, Chinese and English. Texts are the
// product's own, kept exactly as written (blanks and spellings included). The packs follow the
// user's explicit language choice alone, never the system language.
import { local } from '@/core/local';

/**
 * One row of the reasons list. The answering screen's tests show how both fields are used: picking
 * row "8" stores its label as the proof text and its value as the picked row.
 */
export interface ReasonRow {
  label: string;
  /**
   * The same in both packs for the same reason, so a stored value finds its row in either
   * language. A string, although it holds digits.
   */
  value: string;
}

/**
 * One of the three choices under a question. Both packs must list the same keys and classes in the
 * same order; the tests compare them row by row.
 */
export interface AnswerOption {
  /** the verdict, sent as `genuine` */
  key: 1 | 2 | 3;
  /**
   * The field that changes with the language; the other three are equal in both packs.
   */
  text: string;
  class: 'correct' | 'wrong' | 'cannot';
  /**
   * In each row this is `class` with "-checked" added, as in "wrong" and "wrong-checked". The
   * types allow a mixed pair, so a new or changed row has to keep the two in step by hand.
   */
  checkedBG: 'correct-checked' | 'wrong-checked' | 'cannot-checked';
}

/**
 * The shape both packs are checked against, so a key missing from one of them is a compile error.
 * The keys are looked up by exact spelling, "comfirm-text" and "fnished-exam" included: renaming
 * one means changing this type, both packs and each reader together.
 */
export interface ExamTextPack {
  readonly 'paper-bar-text': string;
  readonly 'record-bar-text': string;
  readonly 'detail-bar-text': string;
  /**
   * Readonly covers a single level, which is why each nested group is wrapped again. A group added
   * without it would compile as writable, yet a write would throw at run time because the packs
   * are frozen all the way down.
   */
  readonly global: Readonly<{
    'loading-text': string;
    'cancel-text': string;
    'comfirm-text': string;
    'tip-text': string;
    'back-text': string;
    'submit-text': string;
    'start-exam': string;
    'fnished-exam': string;
  }>;
  /**
   * The header image entry here is a path and not a text to show. headerPicture uses it as a
   * lookup key, so its value has to match a row of HEADER_PICTURES exactly.
   */
  readonly paper: Readonly<{
    'header-img-url': string;
    '2record-text': string;
    'empty-text': string;
    'paper-item': Readonly<{
      /**
       * A unit that follows a number. In English it brings its own leading blank: 20 and '
       * questions' join to "20 questions", while the Chinese '题' needs none. Trimming these values
       * would glue words to numbers.
       */
      topics: string;
      /**
       * A prefix, so its blank is at the end: 'limit ', 30 and ' minutes' join to "limit 30
       * minutes".
       */
      limit: string;
      minutes: string;
      unlimited: string;
      'on-start': string;
      remaining: string;
      /**
       * A count word ('次', ' times') that goes with `remaining`, not a time of day.
       */
      time: string;
      'time-split1': string;
      'time-split2': string;
      'warn-text': string;
    }>;
  }>;
  /**
   * The maps in this group are keyed by number codes. `status-map` must have a text for each of
   * its codes, while `result-map` is Partial: it has no code 3, and the English pack leaves out 4.
   * Reading a result text can therefore give undefined, and a reader has to allow for that.
   */
  readonly record: Readonly<{
    'if-over': string;
    'empty-text': string;
    'loading-map': Readonly<Record<0 | 1 | 2, string>>;
    'record-item': Readonly<{
      'test-time': string;
      'expend-time': string;
      comment: string;
      rate: string;
      'on-finish': string;
      'status-map': Readonly<Record<1 | 2 | 3, string>>;
      'result-map': Readonly<Partial<Record<1 | 2 | 4, string>>>;
    }>;
  }>;
  /**
   * The `genuine-map` in this group uses the same codes 1, 2 and 3 as the key of an AnswerOption,
   * but with its own wording: code 3 is '无法鉴定' here and '无法' on the option. Being a full Record,
   * it cannot lack a code in either pack.
   */
  readonly detail: Readonly<{
    'topic-item': Readonly<{
      'correct-text': string;
      'mistake-text': string;
      'unfold-text': string;
      'fold-text': string;
      'topic-text': string;
      'answer-text': string;
      'reply-text': string;
      describe: string;
      'picture-text': string;
      'preview-analyze': string;
      'analyze-text': string;
      'no-analyze': string;
      'genuine-map': Readonly<Record<1 | 2 | 3, string>>;
    }>;
  }>;
  /**
   * The reasons and the options are arrays because their order counts; the other entries are read
   * by key.
   */
  readonly exam: Readonly<{
    countdown: string;
    /**
     * A separate key from the one in `paper-item`, though both hold the same words today. Changing
     * one leaves the other as it is.
     */
    unlimited: string;
    'pre-question': string;
    'next-question': string;
    criterion: string;
    placeholder: string;
    'cant-list': readonly Readonly<ReasonRow>[];
    'quit-warn1': string;
    'quit-warn2': string;
    'preview-record': string;
    'submit-success': string;
    'wait-for-result': string;
    'on-view': string;
    'submit-warn1': string;
    'submit-warn2': string;
    'submit-warn3': string;
    'submit-warn4': string;
    'submit-fail': string;
    /**
     * The number of minutes is written into the sentence in both packs. Warning at another moment
     * would need both texts changed along with the timing.
     */
    remaining3: string;
    'exam-item': Readonly<{
      'more-detail': string;
      modify: string;
      information: string;
      title: string;
      statement: string;
      'fake-basis': string;
      'cannot-basis': string;
      'none-basis': string;
      /**
       * Holds keys 1, 2 and 3 in that order in both packs.
       */
      optionList: readonly Readonly<AnswerOption>[];
    }>;
  }>;
}

/**
 * Freezes a value and everything inside it, in place, and returns the same reference, so it can
 * wrap a literal without changing its type. Strings and numbers pass straight through. The value
 * must be a plain tree: a cycle would make the recursion endless.
 */
function deepFreeze<T>(value: T): T {
  // The first test is needed because typeof null is 'object' too, and Object.values would throw on
  // null.
  if (value && typeof value === 'object') {
    // Object.values also walks array items, so each row of the lists is frozen as well.
    // Object.freeze alone stops at the first level.
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * One shared object for all callers of getLanguage. Freezing keeps a screen from altering the
 * texts for the others: in module code, which is strict, such a write throws a TypeError.
 */
export const EXAM_TEXTS_CN: ExamTextPack = deepFreeze({
  'paper-bar-text': '我的鉴定答题考核',
  'record-bar-text': '题考记录',
  'detail-bar-text': '详情',
  global: {
    'loading-text': '加载中...',
    'cancel-text': '取消',
    'comfirm-text': '确定',
    'tip-text': '⚠️ 提示',
    'back-text': '返回',
    'submit-text': '提交',
    'start-exam': '开始答题',
    'fnished-exam': '已结束考试',
  },
  paper: {
    'header-img-url': '../../static/answer/header-title.png',
    '2record-text': '我的答题记录',
    'empty-text': '暂时还没有待完成的答题任务哦~',
    'paper-item': {
      topics: '题',
      limit: '限时',
      minutes: '分钟',
      unlimited: '不限时',
      'on-start': '开始考试',
      remaining: '剩余',
      time: '次',
      'time-split1': '本次考试仅剩',
      'time-split2': '次机会',
      'warn-text': '答题过程请勿中途退出',
    },
  },
  record: {
    'if-over': '结束答题考试？',
    'empty-text': '暂时还没有答题记录哦~',
    'loading-map': { 0: '—— 没有更多数据了~ ——', 1: '上拉加载', 2: '加载中...' },
    'record-item': {
      'test-time': '考试时间：',
      'expend-time': '用时 ',
      comment: '评语：',
      rate: '准确率：',
      'on-finish': '我要结束',
      'status-map': { 1: '考试中', 2: '考试结束', 3: '已废弃' },
      'result-map': { 1: '合格', 2: '不合格', 4: '部分通过' },
    },
  },
  detail: {
    'topic-item': {
      'correct-text': '正确',
      'mistake-text': '错误',
      'unfold-text': '展开',
      'fold-text': '收起',
      'topic-text': '题目',
      'answer-text': '答案',
      'reply-text': '回答',
      describe: '题干描述',
      'picture-text': '图片',
      'preview-analyze': '查看解析',
      'analyze-text': '解析',
      'no-analyze': '该题无解析',
      'genuine-map': { 1: '真', 2: '假', 3: '无法鉴定' },
    },
  },
  exam: {
    countdown: '剩余时间',
    unlimited: '不限时',
    'pre-question': '上一题',
    'next-question': '下一题',
    criterion: '判据（单选）',
    placeholder: '请输入',
    'cant-list': [
      { label: '图片质量过低', value: '5' },
      { label: '不支持该版本', value: '6' },
      { label: '图片与鉴定品类不符', value: '7' },
      { label: '鉴别点遮盖', value: '8' },
      { label: '鉴别部位缺失', value: '9' },
      { label: '外观磨损严重', value: '10' },
      { label: '缺少重要鉴定点清晰图片', value: '11' },
      { label: '品控问题', value: '12' },
      { label: '批号磨损严重', value: '13' },
      { label: '非鉴定范围', value: '14' },
      { label: '配件与商品不匹配', value: '15' },
    ],
    'quit-warn1': '退出后本次考试无法作答',
    'quit-warn2': '是否确认退出？',
    'preview-record': '查看记录',
    'submit-success': '✅ 提交成功',
    'wait-for-result': '请耐心等待答题考核结果',
    'on-view': '查看',
    'submit-warn1': '当前还有未作答的题目',
    'submit-warn2': '是否确认提交？',
    'submit-warn3': '提交后无法重考本次答题',
    'submit-warn4': '⚠️ 确认提交',
    'submit-fail': '提交失败，请重试',
    remaining3: '考试时间还剩3分钟',
    'exam-item': {
      'more-detail': '查看详情',
      modify: '修改',
      information: '考题信息',
      title: '题目标题：',
      statement: '题干表述：',
      'fake-basis': '判假依据',
      'cannot-basis': '鉴别依据',
      'none-basis': '（暂无依据）',
      optionList: [
        { key: 1, text: '真', class: 'correct', checkedBG: 'correct-checked' },
        { key: 2, text: '假', class: 'wrong', checkedBG: 'wrong-checked' },
        { key: 3, text: '无法', class: 'cannot', checkedBG: 'cannot-checked' },
      ],
    },
  },
});

/**
 * Has to follow the Chinese pack key by key, and the lists row by row, with equal codes. The
 * compiler catches a missing key, but not a missing or reordered list row; the pack tests cover
 * that.
 */
export const EXAM_TEXTS_EN: ExamTextPack = deepFreeze({
  'paper-bar-text': 'Answer Assessment',
  'record-bar-text': 'Answering Records',
  'detail-bar-text': 'Detail',
  global: {
    'loading-text': 'Loading...',
    'cancel-text': 'Cancel',
    'comfirm-text': 'Comfirm',
    'tip-text': '⚠️ Tips',
    'back-text': 'Back',
    'submit-text': 'Submit',
    'start-exam': 'Start Answering',
    'fnished-exam': 'Exam concluded!',
  },
  paper: {
    'header-img-url': '../../static/answer/header-title-en.png',
    '2record-text': 'My Answer Records',
    'empty-text': 'There is no task yet~',
    'paper-item': {
      topics: ' questions',
      limit: 'limit ',
      minutes: ' minutes',
      unlimited: 'unlimited',
      'on-start': 'Start Exam',
      remaining: 'remaining ',
      time: ' times',
      'time-split1': 'Only ',
      'time-split2': ' chances left for this exam.',
      'warn-text': 'Do not quit midway during the answering process',
    },
  },
  record: {
    'if-over': 'Whether to end the exam?',
    'empty-text': 'There are currently no answer records.',
    'loading-map': { 0: '—— No more~ ——', 1: 'Pull up to load', 2: 'Loading...' },
    'record-item': {
      'test-time': 'Exam Time: ',
      'expend-time': 'Time Used: ',
      comment: 'Comment: ',
      rate: 'Accuracy: ',
      'on-finish': 'Finish',
      'status-map': { 1: 'Examining', 2: 'Finished', 3: 'Discarded' },
      // the English pack has no text for a partly passed result: its tag stays empty
      'result-map': { 1: 'Pass', 2: 'Fail' },
    },
  },
  detail: {
    'topic-item': {
      'correct-text': 'True',
      'mistake-text': 'False',
      'unfold-text': 'unfold',
      'fold-text': 'fold',
      'topic-text': 'topic',
      'answer-text': 'answer',
      'reply-text': 'reply',
      describe: 'description',
      'picture-text': 'pictures',
      'preview-analyze': 'Preview Analysis',
      'analyze-text': 'Analysis',
      'no-analyze': 'No analysis available for this question',
      'genuine-map': { 1: 'True', 2: 'False', 3: 'Unidentifiable' },
    },
  },
  exam: {
    countdown: 'Countdown',
    unlimited: 'unlimited',
    'pre-question': 'Previous',
    'next-question': 'Next',
    criterion: 'Criterion(choice)',
    placeholder: 'Please enter',
    'cant-list': [
      { label: 'Low image quality', value: '5' },
      { label: 'Version not supported', value: '6' },
      { label: 'Image does not match category', value: '7' },
      { label: 'Identification point covered', value: '8' },
      { label: 'Identification area missing', value: '9' },
      { label: 'Severe external wear', value: '10' },
      { label: 'Lack of crucial identification points', value: '11' },
      { label: 'Quality control issue', value: '12' },
      { label: 'Severe batch number wear', value: '13' },
      { label: 'Out of identification scope', value: '14' },
      { label: 'Mismatch between parts and product', value: '15' },
    ],
    'quit-warn1': 'Cannot answer questions if you quit.',
    'quit-warn2': 'Are you sure you want to quit?',
    'preview-record': 'View Records',
    'submit-success': '✅ Submitted Sccessfully',
    'wait-for-result': 'Please wait for assessment results',
    'on-view': 'View',
    'submit-warn1': 'There are unanswered questions.',
    'submit-warn2': 'Are you sure you want to submit?',
    'submit-warn3': 'Cannot retake after submission.',
    'submit-warn4': '⚠️ Confirm Submission',
    'submit-fail': 'Submission failed, please try again.',
    remaining3: 'The exam has 3 minutes remaining.',
    'exam-item': {
      'more-detail': 'detail',
      modify: 'Modify',
      information: 'Question Information',
      title: 'title:',
      statement: 'statement:',
      'fake-basis': 'Basis for fake',
      'cannot-basis': 'Basis for identification',
      'none-basis': '(No Basis)',
      optionList: [
        { key: 1, text: 'True', class: 'correct', checkedBG: 'correct-checked' },
        { key: 2, text: 'Fake', class: 'wrong', checkedBG: 'wrong-checked' },
        { key: 3, text: 'Unable', class: 'cannot', checkedBG: 'cannot-checked' },
      ],
    },
  },
});

/** The pack to use: English when the user chose "en", Chinese for "cn" or no choice. */
export function getLanguage(): ExamTextPack {
  // Read afresh on each call, so a pack that a caller already holds does not follow a later change
  // of the choice. Only the exact string "en" selects English; any other stored value gives
  // Chinese.
  return local.get('userChooseLanguage') === 'en' ? EXAM_TEXTS_EN : EXAM_TEXTS_CN;
}

/** Which pack this is, for the app's own texts beside it. */
export function languageOf(pack: ExamTextPack): 'cn' | 'en' {
  // Compares by reference, so pass one of the two exported packs: a copy of the English one would
  // count as 'cn'. The result indexes the paired texts below, as in
  // NO_RUNNING_EXAM[languageOf(pack)].
  return pack === EXAM_TEXTS_EN ? 'en' : 'cn';
}

/**
 * Turns the path written in a pack into the address the built app serves. Each `new URL` spells
 * its path out because bundlers such as Vite recognise the asset only from a literal string; a
 * path taken from the pack at run time would not be rewritten. A pack with another header picture
 * needs its own row here.
 */
const HEADER_PICTURES: Record<string, string> = {
  '../../static/answer/header-title.png': new URL('../../static/answer/header-title.png', import.meta.url).href,
  '../../static/answer/header-title-en.png': new URL('../../static/answer/header-title-en.png', import.meta.url).href,
};

/** The built address of the paper list's header picture named by the pack. */
export function headerPicture(pack: ExamTextPack): string {
  // A path without a row gives an empty string, so callers always get a string.
  return HEADER_PICTURES[pack.paper['header-img-url']] ?? '';
}

/** Texts of this app's own making that the packs lack (no running exam to show). */
export const NO_RUNNING_EXAM = deepFreeze({ cn: '当前没有进行中的考试', en: 'No exam in progress' });
/** Why a screen past its deadline takes no more answers, when the service said nothing. */
export const EXAM_TIME_OVER = deepFreeze({ cn: '考试时间已到，本次考试无法继续作答', en: 'Time is up: this exam can no longer be answered' });

/** Names screen readers give the exam's picture controls, which show no words. */
export const PICTURE_CONTROLS = deepFreeze({
  zoom: { cn: '查看大图', en: 'View larger' },
  picture: { cn: '图片', en: 'Picture' },
  close: { cn: '关闭', en: 'Close' },
  preview: { cn: '图片预览', en: 'Picture preview' },
});
