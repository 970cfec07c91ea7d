// Constant tables of the report screens: result codes, card-grade pictures, the default report
// configuration, feedback and sharing vocabulary, and the state words of verdicts and orders.
// Pictures are paths on the image store.
import { REPORT_FLOATER_LINK } from '@/core/env';
import { VERDICT_WORDS, type StateWord } from '@/core/state-words';

/**
 * The codes are strings, so a strict comparison with the number 1 fails. The key names are the
 * ones configTunnelTool and appraiserConfigTunnelTool are indexed by.
 */
export const Genuine = Object.freeze({ FAKE: '0', REAL: '1', UN_KNOW: '2' } as const);

/**
 * Covers grades 0 to 10 without a gap. The type promises a string for every number, yet a grade
 * outside that range yields undefined at run time, so the caller has to bound it or handle the
 * missing picture.
 */
export const kapaiGradeImageMapper: Readonly<Record<number, string>> = Object.freeze({
  0: '/1699337959585547543.jpg',
  1: '/1699337966529667523.jpg',
  2: '/1699337966735311853.jpg',
  3: '/1699337966734523698.jpg',
  4: '/1699337966740436832.jpg',
  5: '/1699337966555579909.jpg',
  6: '/1699337966597963719.jpg',
  7: '/1699337966693318687.jpg',
  8: '/1699337973913543625.jpg',
  9: '/1699337973935726392.jpg',
  10: '/1699337973876567608.jpg',
});


/**
 * Object.freeze is shallow: the top-level keys are fixed, but qualificationList, bizImage and the
 * other nested objects can still be changed, and such a change reaches every importer. Copy a
 * nested part before adapting it.
 */
export const defaultReportPageConfigInfo = Object.freeze({
  bottomButton__Unknow: {},
  bottomButton__Real: {},
  bottomButton__Fake: {},
  publicCredibilityText:
    'Quenby鉴定依据中质协AI鉴定团体标准对商品外观、纹理、质地进行检测，通过10万个特征点得出公正，客观，准确的检测结果',
  qualificationList: [
    { icon: '', name: 'Quenby鉴定AI鉴别中心~' },
    { icon: '', name: '中检认证AI鉴别机构~' },
  ],
  diverseImage: {
    fullPageWatermark: '/1624005558531225201.png',
    mainBG: '/1688719598555779349.png',
    mainLogo: '/1661166582278630713.png',
  },
  bizImage: {
    sharePosterBg_wxmini: '/1661424659046476342.png',
    genuineTextBg: '/1650871150133211097.png',
    genuinePostmark: '/1650779637854678952.png',
    fakeTextBg: '/1656659655298274904.png',
    fakePostmark: '/1656659655298274904.png',
    unknowTextBg: '/1650871150094972479.png',
    unknowPostmark: '',
    appraiserFakePostmark: '/1685945343243708904.png',
    appraiserGenuinePostmark: '/1685945309783866666.png',
  },
  extendBizButton: {
    bottomBtn_share_text: '分享报告',
    rightBottomCornerFloater_key: '00000000',
    rightBottomCornerFloater_Image: '/1656645363111519424.png',
    // A getter, so REPORT_FLOATER_LINK runs at each read and not while this module loads.
    // Spreading or cloning extendBizButton calls it once and leaves a plain string in the copy.
    get rightBottomCornerFloater_link(): string {
      return REPORT_FLOATER_LINK();
    },
    bottomBtn_changeMoney_text: '理解换钱💰💰',
    bottomBtn_changeMoney_popText: '最高得￥200红包',
    bottomBtn_submitProductInfo_text: '假货信息上传📚📚',
    bottomBtn_submitProductInfo_popText: '可得鉴别券',
  },
  disclaimerText: [
    '1、本报告属于图片鉴别报告，鉴别结果根据用户上传商品图片给出',
    '2、本报告可以给商家销售和买家购物提供参考价值',
    '3、本报告不等同于有法律效力的线下实物鉴定报告',
    '4、本报告受用户委托，依据中质协《商品人工智能鉴定方法通用规范》(T/CAQI 268-2022 )团体标准，由符合该团体标准的AI算法自动给出',
  ].join('\n'),
});

/**
 * Both fields hold key names of bizImage, not pictures. FAKE gives 'fakeTextBg', and
 * bizImage.fakeTextBg gives the path; renaming a bizImage key therefore means renaming it here.
 * UN_KNOW ends at an empty postmark path.
 */
export const configTunnelTool = Object.freeze({
  FAKE: { text: 'fakeTextBg', postermark: 'fakePostmark' },
  REAL: { text: 'genuineTextBg', postermark: 'genuinePostmark' },
  UN_KNOW: { text: 'unknowTextBg', postermark: 'unknowPostmark' },
});

/**
 * Mixed on purpose of lookup: text is still a bizImage key, while postermark is already a path.
 * Looking that path up in bizImage would give undefined. The two paths repeat
 * appraiserFakePostmark and appraiserGenuinePostmark, so change them together.
 */
export const appraiserConfigTunnelTool = Object.freeze({
  FAKE: { text: 'fakeTextBg', postermark: '/1685945343243708904.png' },
  REAL: { text: 'genuineTextBg', postermark: '/1685945309783866666.png' },
  UN_KNOW: { text: 'unknowTextBg', postermark: '' },
});

const UNHAPPY_PLACEHOLDER = '鉴别体验如何？符合您的预期吗？我们会虚心接受您的建议，做的更好';

/**
 * Each status is its array index plus one, so status 3 sits at index 2; keep the order if entries
 * are reached by position.
 */
export const feedbackCollection = Object.freeze([
  {
    status: 1,
    title: '不满意',
    label: ['结果差异大', '操作难度大', '客服很差', '鉴定点描述不清晰', '价格过高', '其他'],
    placeholder: UNHAPPY_PLACEHOLDER,
    active: '/1650791746073293692.png',
    inactive: '/1650792903687183846.png',
  },
  {
    status: 2,
    title: '一般',
    label: ['我愿意将Quenby鉴定推荐给朋友', '我不愿将Quenby鉴定推荐给朋友'],
    placeholder: UNHAPPY_PLACEHOLDER,
    active: '/1650791746133489568.png',
    inactive: '/1650868966979264821.png',
  },
  {
    status: 3,
    title: '满意',
    label: ['操作简单', '鉴定快速准确', '客服很棒', '鉴定点描述清晰', '价格公道', '其他'],
    placeholder: '具体描述您的评价吧...',
    active: '/1650868824784934437.png',
    inactive: '/1650792903788004892.png',
  },
]);

export const STAR_LIGHT = '/1628164994492966857.png';
export const STAR_DIM = '/1628231539165341592.png';
export const SINGLE_IMG_SIZE = 180;
export const DOUBLE_IMG_SIZE = 280;

export const spitTalkFloatItems = Object.freeze([
  { openType: '', code: 1, name: '分享到社区', icon: '/1683701663709613649.png' },
  { openType: 'share', code: 2, name: '转发给朋友', icon: '/1683701663742382880.png' },
]);

export { aiToManualAppraisalResultMapper, appraisalOrderStateMapper, type StateWord } from '@/core/state-words';

/**
 * Keys 0 to 2 match the values of Genuine, and since property keys are strings, '1' and 1 find the
 * same entry. Keys 3 and 4 are states before a verdict and have no Genuine code; their class name
 * is empty, so neither colour class applies.
 */
export const genuineMapper: Readonly<Record<number, StateWord>> = Object.freeze({
  0: { name: VERDICT_WORDS.notGenuine, titleClassName: 'fail' },
  1: { name: VERDICT_WORDS.genuine, titleClassName: 'success' },
  2: { name: VERDICT_WORDS.cannotIdentify, titleClassName: 'fail' },
  3: { name: '极速鉴别中', titleClassName: '' },
  4: { name: '待补图', titleClassName: '' },
});
