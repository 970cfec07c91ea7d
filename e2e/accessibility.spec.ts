// An axe scan of every built page, each opened as the user who sees it, with no serious or
// critical violation outside the known exceptions below.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { agreePrivacy, APPRAISER, atRest, expect, presetStorage, shell, signIn, test, top } from './helpers';

// 'long-time user' has orders in every state, so the records list shows every stamp
type User = 'guest' | 'user' | 'appraiser' | 'long-time user';
/**
 * A guest has no id because `start` looks one up only after ruling that case out. The `Record`
 * type makes the compiler ask for an id here as soon as another kind of user is added to `User`.
 */
const USER_ID: Record<Exclude<User, 'guest'>, string> = { user: '10001', appraiser: APPRAISER, 'long-time user': '10003' };

/**
 * One row of the scan table. The loop below opens `url` behind `/#`, as a guest unless `as` names
 * another user, waits for `ready` inside the top page, lets the network go quiet, then runs `open`
 * and scans what is showing. A row without `ready` is scanned once its route is right and the
 * network is quiet.
 */
interface Screen {
  url: string;
  as?: User;
  /** what shows once the page has drawn its answers */
  ready?: string;
  /** an action that opens the part to scan (a popup, a sheet) */
  open?: (page: Page) => Promise<void>;
}

/**
 * Page addresses here start with a slash, while the `data-route` attribute holds the route without
 * it, hence the `slice(1)` wherever the two are compared.
 */
const HOME = '/pages/ai-service/index';
// brand 1006 of the bags: six points, no series
const GUIDE = '/pages/identify/guide?op=identify&image=%2Ffiles%2Fbrands%2Fbrand-6.png&kindId=83&key=1006&categoryEnum=1&name=Faircourt&isZj=&appraisalTypeEnum=1&appraiserId=&jump=1';

/** From the guide, the capture page of its first point, with the fake camera live. */
async function openCapture(page: Page): Promise<void> {
  // The pattern matches any button whose name contains these words, so the tile may carry more
  // text in its name than the point's own.
  await top(page).getByRole('button', { name: /外观正面/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/identify/take-photo');
  // `videoWidth` is 0 until the stream has delivered its dimensions, so a positive value shows
  // that the camera is running. One `evaluate` reads it a single time, and polling repeats the
  // read until the stream is there.
  await expect.poll(() => top(page).locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/** Taps an entry of the page and waits for the popup it opens. */
function openPopup(entry: string, popup: string): (page: Page) => Promise<void> {
  // The outer call runs while the table is being built, before there is a page. It only keeps the
  // two names, and the returned function does the work inside the test.
  return async (page) => {
    await top(page).getByTestId(entry).click();
    // The popup is looked for in the whole page rather than in `top(page)`. Waiting for its first
    // `data-kind` element means the list has been drawn too, so the scan does not run on an empty
    // frame.
    await expect(page.locator(`[data-test=${popup}] [data-kind]`).first()).toBeVisible();
  };
}

/** From the paper list, a paper started through its warning: the answering screen. */
function startExam(title: string): (page: Page) => Promise<void> {
  // Used directly as a row's `open`, and also called by other rows that go on from the first
  // question, as in `startExam(title)(page)`.
  return async (page) => {
    // The title picks the card, and both buttons are then sought inside that card, so the start
    // and its warning belong to the same paper however many the list shows.
    const card = top(page).locator('[data-test="paper-item"]', { hasText: title });
    await card.locator('[data-test="paper-start"]').click();
    await card.locator('[data-test="warn-submit"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/answer/exam');
    // The route can change before the question has been drawn, so the question is waited for as
    // well. Callers that tap an option or a picture next depend on this.
    await expect(top(page).locator('[data-test="exam-item"]')).toBeVisible();
  };
}

/** Taps a control of the top page and waits for what it opens (anywhere on the page, as popups are). */
function tapThenSee(control: string, shown: string): (page: Page) => Promise<void> {
  return async (page) => {
    // A list page can hold one such control in each record, and Playwright refuses to click a
    // locator that matches several elements, so the first is taken.
    await top(page).locator(control).first().click();
    await expect(page.locator(shown).first()).toBeVisible();
  };
}

/** The report's share sheet; a tap before the poster template has armed only says "请稍后". */
async function openShare(page: Page): Promise<void> {
  // The whole block is repeated until it passes: tap, look for the sheet for 1.5 seconds, tap
  // again. A single tap with a longer wait would fail if it came too early, since that tap opens
  // nothing later. `toPass` has no time limit of its own by default, so the test's timeout ends
  // the attempts.
  await expect(async () => {
    await top(page).locator('[data-test=ai-share]').click();
    await expect(page.locator('[data-test=share-popup]')).toBeVisible({ timeout: 1500 });
  }).toPass();
}

/** From the supplementary photos, the capture page of the first requested point with its camera live. */
async function openButuCapture(page: Page): Promise<void> {
  // The list may request several points, and the first is enough here. The address of this row
  // must be one whose tiles lead to the capture page, because the other supplementary address in
  // the table opens a picture source sheet on the same tap.
  await top(page).locator('[data-test=butu-requested]').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/identify/take-photo-butu');
  // As in `openCapture`, a width above 0 is the sign of a live stream. Without this wait the scan
  // could see the page before its camera had started.
  await expect.poll(() => top(page).locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/** Types into the page's fields (by data-test), so the clear crosses and the live buttons show. */
function typeInto(fields: Record<string, string>): (page: Page) => Promise<void> {
  return async (page) => {
    // The fields are filled one after another in the order given, and `fill` replaces what a field
    // already holds. Nothing is submitted, so the page stays where it is for the scan.
    for (const [field, text] of Object.entries(fields)) await top(page).getByTestId(field).fill(text);
  };
}

/** Opens a page from the mine tab once it has stored the signed-in user, as the settings do. */
function fromMine(url: string): (page: Page) => Promise<void> {
  // `url` has to be given without a query: it is compared whole with `data-route`, whereas the
  // scan loop cuts the query off before its own comparison.
  return async (page) => {
    // The name appearing is the sign that the user has been loaded. Navigating before that would
    // open the next page without the stored user it reads.
    await expect(top(page).getByTestId('mine-name')).toHaveText('鉴宝小达人');
    await shell(page, 'navigateTo', url);
    await expect(top(page)).toHaveAttribute('data-route', url.slice(1));
  };
}

/** The deletion page's question before anything is sent. */
async function askDeletion(page: Page): Promise<void> {
  // Stops at the question and leaves it unanswered, so the dialog is still open for the scan and
  // no deletion is confirmed. `:visible` passes over a dialog that is in the document but hidden.
  await top(page).getByTestId('unregister-button').click();
  await expect(page.locator('.van-dialog:visible')).toBeVisible();
}

const COMPLAINTS = '/pages/appraiser/index/complaints';
const INCOME = '/pages/appraiser/index/income';
const POINTS = '/pages/appraiser/index/integral';
const POOL = '/pages/appraiser-rebuild/pages/pool';
const TASK = '/pages/appraiser-rebuild/pages/detail?trId=TR20240101000001&orderType=1';

/** On the task page: once the dwell is over, "鉴定通过" and submit, which asks to confirm. */
async function confirmPass(page: Page): Promise<void> {
  // The locator is resolved anew at each use, so the same constant serves for reading the
  // countdown and later for the click.
  const submit = top(page).getByTestId('submit');
  // While the dwell runs, the button's text contains the remaining seconds. The assertion is
  // retried until that part is gone, for up to 6 seconds, so a longer dwell in the test data would
  // need a longer timeout here.
  await expect(submit).not.toContainText('秒）', { timeout: 6000 });
  // The result is chosen before submitting, and the steps end at the confirmation, which is left
  // unanswered. The task therefore stays unjudged, as the other row on the same address expects.
  await top(page).getByRole('button', { name: '鉴定通过', exact: true }).click();
  await submit.click();
  await expect(top(page).getByTestId('confirm-modal')).toBeVisible();
}

// the sandbox's stand-in of the appraiser platform, on the test server's own origin
const PLATFORM = `/pages/h5/appraiser-platform?url=${encodeURIComponent(`http://127.0.0.1:${process.env.E2E_PORT}/h5-appraiser/#/`)}&notEncode=1`;

/**
 * Shared by the rows that open the home tab, so the plain page and its two popups are scanned from
 * the same state of drawing.
 */
const HOME_DRAWN = '.van-swipe[data-test=red-bag]';

/**
 * Each key becomes the title of a test of its own, so keys must be unique and a failure names its
 * screen. A page with popups has several rows with the same address, for instance the home tab
 * alone, then with each of its two kinds popups, because a scan sees just what is open at that
 * moment.
 */
const SCREENS: Record<string, Screen> = {
  // the home's last block drawn: the consign carousel's swipe, set up in the last turn
  'home tab': { url: HOME, ready: HOME_DRAWN },
  'home tab, kinds popup': { url: HOME, ready: HOME_DRAWN, open: openPopup('entry-ai', 'kinds-popup') },
  'home tab, all kinds popup': { url: HOME, ready: HOME_DRAWN, open: openPopup('entry-human', 'all-kinds-popup') },
  guide: { url: GUIDE, as: 'user', ready: '[data-test=point-cell]' },
  capture: { url: GUIDE, as: 'user', ready: '[data-test=point-cell]', open: openCapture },
  'point examples': { url: '/pages/identify/newbie', as: 'user' },
  'service show': { url: '/pages/ai-service/service-show/index' },
  'kinds and brands': { url: '/pages/common/select/single-brand?op=identify&categoryID=83&name=%E5%8C%85%E8%A2%8B' },
  'brands by letter': { url: '/pages/common/select/brand2?op=identify&categoryID=83&name=%E5%8C%85%E8%A2%8B' },
  series: { url: '/pages/common/select/series?op=identify&kindId=83&key=1001&categoryEnum=1&name=Aurelle' },
  'brand search': { url: '/pages/common/select/search-brand?op=identify' },
  'appraiser directory': { url: '/pages/subPackages/personal/appraiser/index' },
  'payment result': { url: '/pages/counter/result?orderNo=AI-E2E-NOWHERE&res=fail&OAID=&source=ai', as: 'user' },
  'one-tap sign-in': { url: '/pages/oneclick-login/index' },
  'sign-in': { url: '/pages/overseas-login/index' },
  'older sign-in': { url: '/pages/login/index' },
  'country picker': { url: '/pages/overseas-login/country-select' },
  'customer service': { url: '/pages/kf/index' },
  'no WeChat': { url: '/pages/kf/noWeChat' },
  'web page': { url: '/pages/h5/index?url=%2Fh5%2F%23%2Fstatic-page%2Fappraisal-notice' },
  mine: { url: '/pages/mine/index', as: 'user' },
  // reports
  'report released': { url: '/pages/identify/report/release-result', as: 'user' },
  'main report': { url: '/pages/identify/report/resultReportClass?OAID=R-AI-1', as: 'user', ready: '[data-test=report-number]' },
  'main report, share': { url: '/pages/identify/report/resultReportClass?OAID=R-AI-1', as: 'user', ready: '[data-test=ai-share]', open: openShare },
  'main report, expert stage': { url: '/pages/identify/report/resultReportClass?OAID=R-HUMAN-ITEMS', as: 'user', ready: '[data-test=labor-row]' },
  'AI report': { url: '/pages/identify/report/aiResultReportClass?OAID=R-AI-1', as: 'user', ready: '[data-test=price-bubble]' },
  'AI report, rating sheet': {
    url: '/pages/identify/report/aiResultReportClass?OAID=R-AI-1',
    as: 'user',
    ready: '[data-test=rating-block]',
    open: tapThenSee('[data-test=rating-block]', '[data-test=rating-stars]'),
  },
  'AI report, cannot identify': { url: '/pages/identify/report/aiResultReportClass?OAID=R-RESHOOT', as: 'user', ready: '[data-test=cannot-identify]' },
  'human report': { url: '/pages/identify/report/artificialResultReport?OAID=R-CERT-0&isZj=true', as: 'user', ready: '[data-test=evaluation-text]' },
  'certificate report': { url: '/pages/identify/report/resultReportClass-copy?OAID=R-CERT-1&isZj=true', as: 'user', ready: '[data-test=evaluation-text]' },
  'jade report': { url: '/pages/identify/report/jadeResultReport?OAID=R-JADE-3', as: 'user', ready: '[data-test=jade-report-button]' },
  'jade report, poster sheet': {
    url: '/pages/identify/report/jadeResultReport?OAID=R-JADE-3',
    as: 'user',
    ready: '[data-test=jade-report-button]',
    open: tapThenSee('[data-test=jade-report-button]', '[data-test=jade-save]'),
  },
  'supplementary photos': { url: '/pages/identify/report/buTu?oaId=OA2025B0001&type=ai&key=5001', as: 'user', ready: '[data-test=butu-requested]' },
  'supplementary photos, other road': { url: '/pages/identify/report/buTu?oaId=OA20240101000004', as: 'user', ready: '[data-test=butu-requested]' },
  'supplementary photos, picture source sheet': {
    url: '/pages/identify/report/buTu?oaId=OA20240101000004',
    as: 'user',
    ready: '[data-test=butu-requested]',
    open: tapThenSee('[data-test=butu-requested]', '.van-action-sheet__item'),
  },
  'supplementary capture': { url: '/pages/identify/report/buTu?oaId=OA2025B0001&type=ai&key=5001', as: 'user', ready: '[data-test=butu-requested]', open: openButuCapture },
  // cashier and code entry
  cashier: { url: '/pages/counter/index?orderNo=MO20240101000001&price=100', as: 'user', ready: '[data-test=cashier-amount]' },
  'sign-in code': { url: '/pages/overseas-login/send-code?phoneNumber=13800000000&code=%2B86' },
  // personal area
  profile: { url: '/pages/subPackages/personal/profile/edit', as: 'user' },
  settings: { url: '/pages/subPackages/personal/profile/settings', as: 'user' },
  about: { url: '/pages/subPackages/personal/profile/about', as: 'user' },
  language: { url: '/pages/subPackages/personal/profile/change-language', as: 'user' },
  'gift package records': { url: '/pages/subPackages/personal/identify-gift-package/buy-record', as: 'user' },
  coupons: { url: '/pages/subPackages/personal/my-iden-ticket/index', as: 'user' },
  // personal area: records, gift packages and the account pages
  'appraisal records': { url: '/pages/subPackages/personal/profile/appraisal-list', as: 'long-time user', ready: '[data-test=record-card]' },
  'gift packages': { url: '/pages/subPackages/personal/identify-gift-package/index', as: 'user', ready: '[data-test=gift-card]' },
  'account security': { url: '/pages/subPackages/personal/profile/account-security?phoneNum=138****8000', as: 'user' },
  'account deletion': { url: '/pages/subPackages/personal/profile/unregister?phoneNum=138****8000', as: 'user' },
  'account deletion, asking': { url: '/pages/subPackages/personal/profile/unregister?phoneNum=138****8000', as: 'user', open: askDeletion },
  'older rebinding': { url: '/pages/subPackages/personal/profile/bind-new-phone', as: 'user', open: typeInto({ 'old-bind-phone': '13900139000', 'old-bind-sms': '1234' }) },
  company: { url: '/pages/subPackages/personal/profile/company', as: 'user' },
  nickname: { url: '/pages/subPackages/personal/profile/edit-nick-name?nickname=%E9%89%B4%E5%AE%9D%E5%B0%8F%E8%BE%BE%E4%BA%BA', as: 'user' },
  'rebinding: current number': { url: '/pages/mine/index', as: 'user', open: fromMine('/pages/subPackages/personal/profile/unbind-phone/change-phone') },
  'rebinding: its code': { url: '/pages/subPackages/personal/profile/unbind-phone/send-code?code=%2B86&phoneNumber=13800138000', as: 'user' },
  'rebinding: new number': { url: '/pages/subPackages/personal/profile/unbind-phone/newPhone', as: 'user', open: typeInto({ 'new-phone-number': '91234567' }) },
  'rebinding: country': { url: '/pages/subPackages/personal/profile/unbind-phone/country-select', as: 'user', ready: '[data-test=country-row]' },
  'rebinding: new number\'s code': { url: '/pages/subPackages/personal/profile/unbind-phone/new-phone-send-code?code=%2B852&phoneNumber=91234567', as: 'user' },
  // appraiser centre and workbench
  'workbench mine': { url: '/pages/appraiser-rebuild/pages/mine', as: 'appraiser' },
  // appraiser centre, its platform page, the workbench pool and task
  'appraiser centre': { url: '/pages/appraiser/index/index', as: 'appraiser', ready: '[data-test=hub-avatar]' },
  'appraiser grade': { url: '/pages/appraiser/index/grade', as: 'appraiser', ready: '[data-test=grade-icon]' },
  'appraisal complaints': { url: COMPLAINTS, as: 'appraiser', ready: '[data-test=appeal]' },
  'appraisal complaint detail': { url: COMPLAINTS, as: 'appraiser', ready: '[data-test=appeal]', open: tapThenSee('[data-test=appeal]', '[data-test=appeal-detail]') },
  'appraiser income': { url: INCOME, as: 'appraiser', ready: '[data-test=centre-record]' },
  'appraiser income, month picker': { url: INCOME, as: 'appraiser', ready: '[data-test=centre-record]', open: tapThenSee('[data-test=month-pick]', '.van-picker') },
  'appraiser points': { url: POINTS, as: 'appraiser', ready: '[data-test=centre-record]' },
  'appraiser points, appeal form': { url: POINTS, as: 'appraiser', ready: '[data-test=centre-record]', open: tapThenSee('[data-test=record-appeal]', '[data-test=appeal-form]') },
  'appraiser rankings': { url: '/pages/appraiser/index/rankings?kindId=83', as: 'appraiser', ready: '[data-test=ranking-row]' },
  'appraiser platform': {
    url: PLATFORM,
    as: 'appraiser',
    ready: '[data-test=appraiser-platform]',
    // The text is awaited inside the frame because the outer element becomes visible before the
    // document in it has loaded. `void` discards the assertion's result so that the function fits
    // the `Promise<void>` type of `open`.
    open: async (page) => void (await expect(page.frameLocator('iframe.app-webview').locator('#pagefrom')).toHaveText('app')),
  },
  'workbench pool': { url: POOL, as: 'appraiser', ready: '[data-test=order-item]' },
  'workbench pool, quick take': { url: POOL, as: 'appraiser', ready: '[data-test=order-item]', open: tapThenSee('[data-test=open-quick-take]', '[data-test=quick-take]') },
  'workbench pool, screening': { url: POOL, as: 'appraiser', ready: '[data-test=order-item]', open: tapThenSee('[data-test=quick-all]', '[data-test=screening-full]') },
  'workbench task': { url: TASK, as: 'appraiser', ready: '[data-test=order-facts]' },
  'workbench task, confirming a pass': { url: TASK, as: 'appraiser', ready: '[data-test=order-facts]', open: confirmPass },
  'workbench task, judged': { url: '/pages/appraiser-rebuild/pages/detail?trId=TR20240101000002&orderType=1', as: 'appraiser', ready: '[data-test=result-block]' },
  // exam
  'exam assessment': { url: '/pages/answer/ability-assessment', as: 'appraiser' },
  'exam assessment, kinds sheet': {
    url: '/pages/answer/ability-assessment',
    as: 'appraiser',
    // The box is tapped in the top page, but the chips are sought in the whole page, as with the
    // other popups. The first chip visible means that the sheet has its content.
    open: async (page) => {
      await top(page).locator('[data-test=kind-box]').click();
      await expect(page.locator('[data-test=kind-chip]').first()).toBeVisible();
    },
  },
  // exam pages and the developer pages
  'exam papers': { url: '/pages/answer/paper', as: 'appraiser', ready: '[data-test=paper-item]' },
  'exam papers, start warning': {
    url: '/pages/answer/paper',
    as: 'appraiser',
    ready: '[data-test=paper-item]',
    // Goes as far as the warning and does not accept it, so no paper is started. The rows that
    // need a running paper use `startExam`, which accepts it.
    open: async (page) => {
      await top(page).locator('[data-test=paper-start]').first().click();
      await expect(top(page).locator('[data-test=warn-submit]')).toBeVisible();
    },
  },
  exam: { url: '/pages/answer/paper', as: 'appraiser', ready: '[data-test=paper-item]', open: startExam('三分钟限时考核') },
  'exam, basis popup': {
    url: '/pages/answer/paper',
    as: 'appraiser',
    ready: '[data-test=paper-item]',
    open: async (page) => {
      // `startExam` returns a function, which is called at once with this page. It settles when a
      // question is showing, so the option below can be tapped straight away.
      await startExam('两分钟限时速判')(page);
      await top(page).locator('[data-test=option-3]').click();
      await expect(page.locator('[data-test=basis-popup]')).toBeVisible();
    },
  },
  'exam, picture preview': {
    url: '/pages/answer/paper',
    as: 'appraiser',
    ready: '[data-test=paper-item]',
    // Takes the same paper as the basis popup row, but enlarges the question's picture without
    // answering. The wait is for the picture element inside the preview, not just for its
    // backdrop.
    open: async (page) => {
      await startExam('两分钟限时速判')(page);
      await top(page).locator('[data-test=zoom]').click();
      await expect(page.locator('.van-image-preview .van-image__img').first()).toBeVisible();
    },
  },
  'exam records': { url: '/pages/answer/record', as: 'appraiser', ready: '[data-test=record-item]' },
  'exam record': { url: '/pages/answer/record-detail?examNumber=EX20231226000005', as: 'appraiser', ready: '[data-test=topic-item]' },
  'exam record, picture preview': {
    url: '/pages/answer/record-detail?examNumber=EX20231226000005',
    as: 'appraiser',
    ready: '[data-test=topic-item]',
    // the third question opens unfolded, its pictures showing
    open: async (page) => {
      // `nth` counts from 0, so `nth(2)` is the third question. Another index could land on a
      // folded question, whose pictures cannot be tapped.
      await top(page).locator('[data-test=topic-item]').nth(2).locator('[data-test=topic-thumb]').first().click();
      await expect(page.locator('[data-test=watermark-preview]')).toBeVisible();
    },
  },
  'exam dialog page': { url: '/components/warn-dialog/index', as: 'appraiser', ready: '[data-test=warn-submit]' },
  'developer test page': { url: '/pages/common/test/index', as: 'user' },
  'camera test page': { url: '/pages/common/test/camera', as: 'user' },
  'payment trial page': { url: '/pages/common/test/apple-pay', as: 'user' },
  'camera demo page': { url: '/pages/demo/xx-camera', as: 'user' },
};

/**
 * Known exceptions: texts whose colours the app's design gives, below 4.5:1 on purpose
 * (rule id and a CSS selector of the element axe reports).
 */
const EXCEPTIONS: Array<{ rule: string; selector: string; why: string }> = [
  { rule: 'color-contrast', selector: '.shell-tab-text', why: 'the tab bar\'s text colour #7A7E83 on white (4.08:1)' },
  { rule: 'color-contrast', selector: '.btn-primary', why: 'the primary button, #EDF4FF on the primary blue #2F69FF (4.14:1)' },
  { rule: 'color-contrast', selector: '.take-photo .grey', why: 'the capture agreement\'s words, #868796 on #F4F4F7' },
  { rule: 'color-contrast', selector: '.take-photo .link', why: 'the capture agreement\'s link, #FF5572 on #F4F4F7' },
  { rule: 'color-contrast', selector: '.take-photo .buy-box.off *', why: 'the capture buy box while not ready: grey #B8B9C3 on #E7E7F0' },
  // exam
  { rule: 'color-contrast', selector: '[data-test=watermark-preview] [data-test=watermark]', why: "the record preview's watermark: grey at 30 % opacity over the picture (about 1.4:1), faint so the picture shows through" },
  // workbench
  { rule: 'color-contrast', selector: '[data-test=order-status][style*="color: red"] *', why: 'a pool card\'s "接单超时" in the status colour red (#FF0000 on white, 4.00:1)' },
  {
    rule: 'color-contrast',
    selector: '[data-test=status-badge]:not(.plain)',
    why: 'the task\'s status badge, white on its status colour (#FF7A3A 2.59:1, #FF3C3C 3.52:1, #39D7BF 1.80:1, #33D3FF 1.76:1)',
  },
  { rule: 'color-contrast', selector: '[data-test=judged-result]', why: 'a judged task\'s result in its colour: pass #3A94FF (3.06:1), fail #FF3A3A (3.55:1) on white' },
];

/**
 * Callers run this before `page.goto`, so that the app finds the user and the stored settings when
 * it starts. Both branches set `isInChina`, so guests and signed-in users are measured with the
 * same regional setting.
 */
async function start(page: Page, as: User): Promise<void> {
  if (as !== 'guest') {
    // Ruling out `'guest'` above narrows the type of `as`, which is what lets it index `USER_ID`.
    // `agree: true` does for a signed-in user what `agreePrivacy` does for a guest below.
    await signIn(page, { userId: USER_ID[as], agree: true, storage: { isInChina: true } });
    return;
  }
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true });
}

// The loop runs when the spec is loaded and registers one test for each row. Every test has a
// fresh page, so one screen's popups or stored values do not reach the next.
for (const [name, screen] of Object.entries(SCREENS)) {
  test(`axe: ${name}`, async ({ page }) => {
    await start(page, screen.as ?? 'guest');
    // The route sits in the hash, and its query with it: the path requested from the server stays
    // `/` for every screen.
    await page.goto('/#' + screen.url);
    // Guards against scanning the wrong page, for example after a redirect to a sign-in. For the
    // guide, `/pages/identify/guide?op=identify&…` loses its slash and everything from the first
    // `?`, leaving `pages/identify/guide`.
    await expect(top(page)).toHaveAttribute('data-route', screen.url.slice(1).split('?')[0]);
    if (screen.ready) await expect(top(page).locator(screen.ready).first()).toBeVisible();
    // Waits until there have been no requests for half a second, so late pictures and answers are
    // in place before anything is tapped. It is not repeated after `open`, which is why each
    // `open` waits for its own result.
    await page.waitForLoadState('networkidle');
    if (screen.open) await screen.open(page);
    // transitions over, so colours are read at rest
    await atRest(page);
    // tap areas of at least 24 px (or spaced so), which axe leaves out unless asked
    const result = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
    // Findings are gathered from the whole scan and asserted once at the end, so a failing run
    // lists every element at fault and not just the first.
    const found: string[] = [];
    for (const v of result.violations) {
      // Findings of lower impact, moderate and minor, are passed over without being reported.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes) {
        // The exceptions of the same rule are tested against the live element, not by comparing
        // selector texts. Axe may describe a button by a long path of its own, and `.btn-primary`
        // still covers it because the element itself matches. This has to happen while the page is
        // still in the scanned state.
        const known = await Promise.all(
          EXCEPTIONS.filter((e) => e.rule === v.id).map((e) =>
            page.evaluate(([sel, target]) => !!document.querySelector(target)?.matches(sel), [e.selector, String(node.target[0])]),
          ),
        );
        // One matching exception is enough. With none listed for the rule the array is empty,
        // `some` gives `false`, and the finding is kept.
        if (known.some(Boolean)) continue;
        // The first line of axe's summary is a heading, so it is dropped and the reasons after it
        // are joined. The markup is cut at 160 characters to keep a message readable.
        found.push(`${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join('; ')} :: ${node.html.slice(0, 160)}`);
      }
    }
    // The joined text is given as the assertion's message, so the failure shows the readable lines
    // as well as the difference between the arrays.
    expect(found, found.join('\n')).toEqual([]);
  });
}

test.describe('home tab as a screen reader reads it', () => {
  test('the three entries, the tab bar, the service button and the kinds popup by role and name', async ({ page }) => {
    await start(page, 'guest');
    await page.goto('/#/pages/ai-service/index');
    const home = top(page);
    // `exact` asks for the whole accessible name, so extra words read out with an entry would fail
    // the test, as a missing name would.
    for (const name of ['AI极速鉴别', '人工鉴别', '证书鉴别']) {
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The tabs are looked up in the page and the entries in `home`, because the tab bar is not
    // part of the top page's own content. `aria-current` is what tells a screen reader which tab
    // is open.
    const tabs = page.getByRole('navigation', { name: '底部导航' });
    await expect(tabs.getByRole('button', { name: 'AI鉴别' })).toHaveAttribute('aria-current', 'page');
    await expect(tabs.getByRole('button', { name: '我的' })).toBeVisible();
    await expect(home.getByRole('button', { name: '客服', exact: true })).toBeVisible();

    await home.getByRole('button', { name: 'AI极速鉴别', exact: true }).click();
    const popup = page.getByRole('dialog', { name: '选择鉴别品类' });
    await expect(popup).toBeVisible();
    for (const name of ['包袋', '美妆', '鞋靴', '服饰']) await expect(popup.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(popup.getByRole('button', { name: '关闭' })).toBeVisible();
    // Choosing a kind by its name also has to work as a tap: it leads on to that kind's brand
    // page.
    await popup.getByRole('button', { name: '美妆', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/common/select/single-brand');
  });

  test('the entry row and the counts keep their place while the pictures load', async ({ page }) => {
    await start(page, 'guest');
    // every picture of the image store answers late, so the row is first drawn without them
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. The
    // requests below all wait on this one promise, and those made after the release go straight
    // through.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/files/**', async (route) => {
      await held;
      await route.continue();
    });
    // the held pictures can be in the page before its load event, which then waits for them
    await page.goto('/#/pages/ai-service/index', { waitUntil: 'domcontentloaded' });
    const home = top(page);
    const entries = ['entry-ai', 'entry-human', 'entry-cert'].map((t) => home.getByTestId(t));
    const counts = home.getByTestId('counts');
    // Playwright counts an element as visible only if its box has a size. With its picture held
    // back, the entry must therefore get its size from the layout, which is the point of the test.
    await expect(entries[1]).toBeVisible();
    // The count's placeholder has to be replaced first. Otherwise a change of text between the two
    // measurements could move the row and be mistaken for the effect of the pictures.
    await expect(home.getByTestId('day-count')).not.toHaveText('--');
    const before = await Promise.all([...entries, counts].map((l) => l.boundingBox()));
    // Confirms that the first measurement was really taken without the picture. `complete` alone
    // is also true for a picture that failed to load, so a natural width above 0 is required with
    // it.
    expect(await entries[0].evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(false);
    release();
    for (const e of entries) await expect.poll(() => e.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The banner's picture is waited for too, so that its arrival also lies between the two
    // measurements.
    await expect.poll(() => home.locator('.top-banner-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const after = await Promise.all([...entries, counts].map((l) => l.boundingBox()));
    // Position and size are compared exactly for the three entries and the counts; a shift of a
    // single pixel fails.
    expect(after).toEqual(before);
  });
});

test('in English the document says so and the kit names its close control "Close", again after a switch to Chinese', async ({ page }) => {
  // The language is stored before `start`, which then stores `isInChina` through the same helper.
  // The test relies on the second call leaving the first one's entry in place.
  await presetStorage(page, { userChooseLanguage: 'en' });
  await start(page, 'guest');
  await page.goto('/#' + HOME);
  // the tab bar's first tab bears the same words
  await top(page).getByTestId('home').getByRole('button', { name: 'AI Authentication', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const popup = page.getByRole('dialog', { name: 'Choose a category' });
  await popup.getByRole('button', { name: 'Close', exact: true }).click();
  // The first popup must be gone before the navigation, so that the dialog found at the end is one
  // opened after the switch.
  await expect(popup).toBeHidden();

  // the language page switches to Chinese; the popup the kit keeps is named anew
  await shell(page, 'navigateTo', '/pages/subPackages/personal/profile/change-language');
  await top(page).getByRole('radio', { name: '中文 简体' }).click();
  await top(page).locator('[data-test=language-save]').click();
  // Saving leads back to the home tab without a reload by the test, so the checks that follow show
  // that the running app has changed its language.
  await expect(top(page)).toHaveAttribute('data-route', HOME.slice(1));
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await top(page).getByRole('button', { name: 'AI极速鉴别', exact: true }).click();
  // The close control belongs to the component kit and takes its name from the kit's own language
  // setting. The dialog's title could be in Chinese while this button still said "Close", so both
  // are asked for.
  await expect(page.getByRole('dialog', { name: '选择鉴别品类' }).getByRole('button', { name: '关闭', exact: true })).toBeVisible();
});

test('the capture page: point tiles and the shutter by role and name', async ({ page }) => {
  await start(page, 'user');
  await page.goto('/#' + GUIDE);
  // The six tiles are the six points of the brand in the address; once they are drawn, the first
  // can be tapped.
  await expect(top(page).locator('[data-test=point-cell]')).toHaveCount(6);
  await openCapture(page);
  const capture = top(page);
  const front = capture.getByRole('button', { name: '外观正面', exact: true });
  // The point tapped in the guide is the one the capture page opens on, and `aria-current="step"`
  // says so without relying on colour.
  await expect(front).toHaveAttribute('aria-current', 'step');
  const back = capture.getByRole('button', { name: '外观背面', exact: true });
  await back.click();
  await expect(back).toHaveAttribute('aria-current', 'step');
  const flash = capture.getByRole('button', { name: '闪光灯' });
  await expect(flash).toHaveAttribute('aria-pressed', 'false');
  // The photo goes to the point selected at that moment, the back, which is why the back tile was
  // chosen and checked first.
  await capture.getByRole('button', { name: '必拍, 拍照' }).click();
  // Once the photo is accepted, the tile's name grows from `外观背面` to `外观背面, 已通过`. The exact-name
  // locator `back` would no longer match it, so the tile is looked up anew, with longer to wait
  // for the photo to be handled.
  await expect(capture.getByRole('button', { name: '外观背面, 已通过' })).toBeVisible({ timeout: 10_000 });
});

test.describe('report pages by role and name', () => {
  test('point tiles and their magnifiers are separate buttons: a tile selects, a magnifier selects and enlarges', async ({ page }) => {
    await start(page, 'user');
    await page.goto('/#/pages/identify/report/resultReportClass?OAID=R-AI-1');
    const block = top(page).getByTestId('ai-block');
    const front = block.getByRole('button', { name: '外观正面', exact: true });
    // `exact` is needed because the magnifier's name, `放大 走线`, contains the tile's name. A loose
    // match would find both buttons, and Playwright would refuse to act on two.
    const seam = block.getByRole('button', { name: '走线', exact: true });
    await expect(front).toHaveAttribute('aria-pressed', 'true');
    await block.getByRole('button', { name: '内标', exact: true }).click();
    await expect(block.getByRole('button', { name: '内标', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Selecting a tile must not enlarge its picture; the preview is expected only after the
    // magnifier is tapped below.
    await expect(page.locator('.van-image-preview')).toHaveCount(0);
    await block.getByRole('button', { name: '放大 走线' }).click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // The magnifier also moves the selection to its own point, and the front tile, pressed at the
    // beginning, stays released.
    await expect(seam).toHaveAttribute('aria-pressed', 'true');
    await expect(front).toHaveAttribute('aria-pressed', 'false');
  });

  test('the rating sheet is a named dialog whose stars are radios named by their count', async ({ page }) => {
    await start(page, 'user');
    await page.goto('/#/pages/identify/report/aiResultReportClass?OAID=R-AI-1');
    await top(page).getByRole('button', { name: /为鉴别服务打分/ }).click();
    const sheet = page.getByRole('dialog', { name: '您的打分会让我们做得更好' });
    await expect(sheet).toBeVisible();
    const stars = sheet.getByRole('radiogroup', { name: '打分' });
    // Five radios in one named group let a screen reader announce the position within the rating,
    // and each star's name carries its count.
    await expect(stars.getByRole('radio')).toHaveCount(5);
    await stars.getByRole('radio', { name: '4星' }).click();
    await expect(stars.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true');
    // The word follows the chosen count, so four stars read “好”. Playwright normalises whitespace
    // when it compares with a string, so the spaces around the quotation marks do not decide the
    // result.
    await expect(sheet.getByTestId('rating-rank')).toHaveText(' “好” ');
  });

  test('the supplementary photos\' tiles read their point and state; the picture source sheet is named', async ({ page }) => {
    await start(page, 'user');
    await page.goto('/#/pages/identify/report/buTu?oaId=OA20240101000004');
    // The anchors demand the state, then the point, and nothing else in the name. `\s*` accepts
    // the two parts with or without a space or line break between them.
    const tile = top(page).getByRole('button', { name: /^重新拍摄\s*五金刻印$/ });
    // Ties the button found by its name to the element the scan rows tap, so both ways of finding
    // it mean the same tile.
    await expect(tile).toHaveAttribute('data-test', 'butu-requested');
    await tile.click();
    // At this address the tap opens a choice of picture source instead of the camera page. The
    // test stops with the sheet open and chooses no picture.
    const sheet = page.getByRole('dialog', { name: '请选择' });
    await expect(sheet.getByRole('button', { name: '从相册选择' })).toBeVisible();
  });
});
