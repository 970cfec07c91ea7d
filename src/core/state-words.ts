// The state words of an appraisal order and of the expert's verdict on an AI order handed over
// to an expert: the text (Chinese in both languages) and the look it is drawn with. The report
// screens and the records list read the same tables.

export interface StateWord {
  name: string;
  titleClassName: '' | 'success' | 'fail' | 'close';
}

export const aiToManualAppraisalResultMapper: Readonly<Record<number, StateWord>> = Object.freeze({
  0: { name: '极速鉴别中', titleClassName: 'fail' },
  1: { name: '符合正品工艺', titleClassName: 'success' },
  2: { name: '不符合正品工艺', titleClassName: 'fail' },
  3: { name: '无法鉴别', titleClassName: 'fail' },
  4: { name: '无需鉴定', titleClassName: 'fail' },
  5: { name: '待补图', titleClassName: 'fail' },
});

export const appraisalOrderStateMapper: Readonly<Record<number, StateWord>> = Object.freeze({
  0: { name: '', titleClassName: '' },
  1: { name: '待付款', titleClassName: 'fail' },
  2: { name: '符合正品工艺', titleClassName: 'success' },
  3: { name: '不符合正品工艺', titleClassName: 'fail' },
  4: { name: '无法鉴别', titleClassName: 'fail' },
  5: { name: '极速鉴别中', titleClassName: 'fail' },
  6: { name: '待补图', titleClassName: 'fail' },
  9: { name: '订单已关闭', titleClassName: 'close' },
});
