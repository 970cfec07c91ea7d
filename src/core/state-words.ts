// The verdict words of an appraisal, and the state words of an appraisal order and of the
// expert's verdict on an AI order handed over to an expert: the text (Chinese in both languages)
// and the look it is drawn with. The report screens, the posters, the records list, the showcase
// and the workbench read the same words.

/** The three words of an appraisal's verdict, as every screen, poster and form writes them. */
export const VERDICT_WORDS = Object.freeze({
  genuine: '符合正品工艺',
  notGenuine: '不符合正品工艺',
  cannotIdentify: '无法鉴别',
});

/** The verdict words by expert verdict (1, 2, 3); the other verdicts have none. */
export const VERDICT_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: VERDICT_WORDS.genuine,
  2: VERDICT_WORDS.notGenuine,
  3: VERDICT_WORDS.cannotIdentify,
});

/** The verdict words by the AI outcome `genuine` ("1", "0", "2"); the other outcomes have none. */
export const GENUINE_TEXT: Readonly<Record<string, string>> = Object.freeze({
  '1': VERDICT_WORDS.genuine,
  '0': VERDICT_WORDS.notGenuine,
  '2': VERDICT_WORDS.cannotIdentify,
});

export interface StateWord {
  name: string;
  titleClassName: '' | 'success' | 'fail' | 'close';
}

export const aiToManualAppraisalResultMapper: Readonly<Record<number, StateWord>> = Object.freeze({
  0: { name: '极速鉴别中', titleClassName: 'fail' },
  1: { name: VERDICT_WORDS.genuine, titleClassName: 'success' },
  2: { name: VERDICT_WORDS.notGenuine, titleClassName: 'fail' },
  3: { name: VERDICT_WORDS.cannotIdentify, titleClassName: 'fail' },
  4: { name: '无需鉴定', titleClassName: 'fail' },
  5: { name: '待补图', titleClassName: 'fail' },
});

export const appraisalOrderStateMapper: Readonly<Record<number, StateWord>> = Object.freeze({
  0: { name: '', titleClassName: '' },
  1: { name: '待付款', titleClassName: 'fail' },
  2: { name: VERDICT_WORDS.genuine, titleClassName: 'success' },
  3: { name: VERDICT_WORDS.notGenuine, titleClassName: 'fail' },
  4: { name: VERDICT_WORDS.cannotIdentify, titleClassName: 'fail' },
  5: { name: '极速鉴别中', titleClassName: 'fail' },
  6: { name: '待补图', titleClassName: 'fail' },
  9: { name: '订单已关闭', titleClassName: 'close' },
});
