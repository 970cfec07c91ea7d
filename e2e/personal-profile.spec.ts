// Profile, nickname, settings, language and log-out against the sandbox.
import type { Page } from '@playwright/test';
import { encodePng } from '../sandbox/png';
import { expect, sandboxRequests, setFault, test } from './helpers';
import { MINE, PROFILE, dialog, open, routes, start, stored, toast, topPage } from './personal-helpers';

/**
 * Changes to the user, oldest first as the tests read them. The path differs from the baseInfo one
 * that the mine tab's tests count as fetches.
 */
const userInfoSets = (page: Page) => sandboxRequests(page, { service: 'dovra', path: '/account/userInfo' });
const sheet = (page: Page) => page.locator('.van-action-sheet:visible');

/** The size in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two bytes that start every JPEG. From here on i points at the 0xFF that opens a
  // segment.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    // The stored length includes its own two bytes but not the two marker bytes before it.
    const length = bytes.readUInt16BE(i + 2);
    // 0xC0 to 0xC3 are frame headers. After marker and length comes one byte of sample precision
    // at i + 4, so the height is at i + 5 and the width, stored second, at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // Two marker bytes plus the length lead to the next segment: one at 2 with length 16 is
    // followed by one at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

test('gender: the sheet offers 男 and 女; the choice is sent and shown', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${PROFILE}/edit`);
  const gender = page.locator('[data-test="profile-gender"]');
  // The user starts as 女, so picking 男 below is a real change and not a repeat of the old value.
  await expect(gender).toHaveText('女');
  await expect(page.locator('[data-test="profile-name"]')).toHaveText('鉴宝小达人');
  await page.locator('[data-test="profile-gender-row"]').click();
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['男', '女']);
  await expect(sheet(page).locator('.van-action-sheet__cancel')).toHaveText('取消');
  await sheet(page).locator('.van-action-sheet__item', { hasText: '男' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(gender).toHaveText('男');
  // One request with the changed field alone; the rest of the profile is not sent along.
  expect((await userInfoSets(page)).map((r) => r.body)).toEqual([{ sex: 'm' }]);
  // The stored copy of the user must follow as well, and it may do so after the label has changed.
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { sex?: string }).sex).toBe('m');
});

test('in English the profile reads English and the sheet offers Male, Female and Cancel', async ({ page }) => {
  await start(page, { userId: '10003', inChina: false });
  await page.goto(`/#${PROFILE}/edit`);
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('personal information');
  await expect(page.locator('[data-test="profile-gender"]')).toHaveText('Unknown');
  await expect(page.locator('[data-test="profile-avatar-row"]')).toContainText('Profile Photo');
  await page.locator('[data-test="profile-gender-row"]').click();
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['Male', 'Female']);
  await expect(sheet(page).locator('.van-action-sheet__cancel')).toHaveText('Cancel');
  await sheet(page).locator('.van-action-sheet__cancel').click();
  // Waits for the sheet to be gone, so the second opening below cannot be confused with this one.
  await expect(sheet(page)).toHaveCount(0);
  // Cancelling must send nothing. This is checked before the real choice, which does send a
  // request.
  expect(await userInfoSets(page)).toHaveLength(0);
  await page.locator('[data-test="profile-gender-row"]').click();
  await sheet(page).locator('.van-action-sheet__item', { hasText: 'Female' }).click();
  await expect(toast(page, 'Modification succeeded')).toBeVisible();
  await expect(page.locator('[data-test="profile-gender"]')).toHaveText('Female');
});

test('nickname: empty refused without a request, blanks sent and refused by the server, 20 characters counted as people count them and saved', async ({ page }) => {
  // Needed for the runFor after the save, which brings on the delayed return to the profile page.
  await page.clock.install();
  await start(page, { userId: '10001' });
  await page.goto(`/#${PROFILE}/edit`);
  await expect(page.locator('[data-test="profile-name"]')).toHaveText('鉴宝小达人');
  await page.locator('[data-test="profile-name-row"]').click();
  const input = page.locator('[data-test="nickname-input"]');
  const label = page.locator('[data-test="nickname-label"]');
  await expect(input).toHaveValue('鉴宝小达人');
  // The counter starts from the loaded name, five characters, and not from zero.
  await expect(label).toHaveText('昵称(5/20)');

  await input.fill('');
  await page.locator('[data-test="nickname-save"]').click();
  await expect(toast(page, '昵称不能为空')).toBeVisible();
  // An empty name is stopped in the page. The blanks below are not: they take the other path,
  // through the server.
  expect(await userInfoSets(page)).toHaveLength(0);

  await input.fill('   ');
  await page.locator('[data-test="nickname-save"]').click();
  await expect(toast(page, '昵称长度为1-20个字符')).toBeVisible();
  // The three spaces go out untrimmed, and the message comes from the server's refusal. This is
  // also the first request of the test, which confirms that the empty name sent none.
  expect((await userInfoSets(page)).map((r) => r.body)).toEqual([{ nickname: '   ' }]);
  expect(await routes(page)).toEqual(['pages/subPackages/personal/profile/edit', 'pages/subPackages/personal/profile/edit-nick-name']);

  // an emoji outside the basic plane is one character, and the limit never cuts one in half
  await input.fill('😀😀😀');
  // Three of these emoji are six UTF-16 units, so a counter built on the string's length would
  // show 6.
  await expect(label).toHaveText('昵称(3/20)');
  await input.fill('');
  // Types one character at a time, as a user would, so the limit is met while typing; fill sets
  // the whole value at once.
  await input.pressSequentially('😀'.repeat(21));
  await expect(input).toHaveValue('😀'.repeat(20));
  await expect(label).toHaveText('昵称(20/20)');
  // 19 letters and two emoji are 21 characters, and one emoji must go. Cutting at 20 UTF-16 units
  // instead would keep the 19 letters and half of the first emoji.
  await input.fill(`${'a'.repeat(19)}😀😀`);
  await expect(input).toHaveValue(`${'a'.repeat(19)}😀`);

  // Exactly twenty characters; the one typed after them must be dropped.
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  await input.fill('');
  await input.pressSequentially(`${twenty}多`);
  await expect(input).toHaveValue(twenty);
  await expect(label).toHaveText('昵称(20/20)');
  await page.locator('[data-test="nickname-save"]').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // The page goes back some time after the success toast. With the fake clock, 1,600 ms is enough
  // to bring that on.
  await page.clock.runFor(1_600);
  await expect.poll(() => routes(page)).toEqual(['pages/subPackages/personal/profile/edit']);
  // shown from the user fetch of the profile page's show
  await expect(page.locator('[data-test="profile-name"]')).toHaveText(twenty);
});

// The first name is 1 + 5 + 12 + 1 = 19 characters but 21 UTF-16 units, the second 20 characters
// but 40 units. Both pass 20 when counted in units, so a service counting that way would refuse
// them.
for (const [name, counted] of [
  ['🎉鉴宝小达人WWWWWWWWWWWW🐼', 19],
  ['😀'.repeat(20), 20],
] as const) {
  test(`nickname: ${counted} characters with emoji outside the basic plane count as ${counted} at the service too and are saved`, async ({ page }) => {
    await start(page, { userId: '10001' });
    await page.goto(`/#${PROFILE}/edit`);
    await page.locator('[data-test="profile-name-row"]').click();
    const input = page.locator('[data-test="nickname-input"]');
    await input.fill(name);
    await expect(page.locator('[data-test="nickname-label"]')).toHaveText(`昵称(${counted}/20)`);
    await page.locator('[data-test="nickname-save"]').click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // The name must arrive whole, with no emoji cut or replaced on the way.
    expect((await userInfoSets(page)).map((r) => r.body)).toEqual([{ nickname: name }]);
    // No fake clock in this test, so the poll waits out the page's delay in real time.
    await expect.poll(() => routes(page)).toEqual(['pages/subPackages/personal/profile/edit']);
    await expect(page.locator('[data-test="profile-name"]')).toHaveText(name);
  });
}

test('avatar: the indicator stays through a slow upload; the sandbox receives a JPEG of at most 1080 px on its long side, without the data-URL prefix', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${PROFILE}/edit`);
  await expect(page.locator('[data-test="profile-name"]')).toHaveText('鉴宝小达人');
  // Holds the answer to the upload for 5 s, well beyond the fixed wait below.
  await setFault(page, { service: 'dovra', path: '/account/userInfo', delayMs: 5_000, times: 1 });
  // Both sides are above 1080, so the picture has to be scaled down, and it is a PNG, so it has to
  // be converted too.
  const png = encodePng(2000, 1500, (x, y) => [x % 256, y % 256, 128]);
  // The wait must start before the click and stay unawaited until after it. Started later it could
  // miss the event; awaited here it would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test="profile-avatar-row"]').click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png });
  const indicator = page.locator('.van-toast.shell-loading:visible');
  await expect(indicator).toBeVisible();
  // a fixed wait: the indicator stays up all through it
  await page.waitForTimeout(3_500);
  // After 3.5 s the answer, held for 5 s, is still out, so the indicator must still be up.
  await expect(indicator).toBeVisible();
  // At most about 1.5 s of the delay is left, so 5 s leaves room for the rest of the work.
  await expect(toast(page, '修改成功')).toBeVisible({ timeout: 5_000 });
  await expect(indicator).toHaveCount(0);
  const [set] = await userInfoSets(page);
  // The picture must travel alone, without other profile fields.
  expect(Object.keys(set.body)).toEqual(['avatar']);
  const b64 = String(set.body.avatar);
  // The field holds bare base64. With a data-URL prefix the decoding below would not start at the
  // picture's first byte.
  expect(b64.startsWith('data:')).toBe(false);
  const bytes = Buffer.from(b64, 'base64');
  // 0xFF 0xD8 opens every JPEG, so the PNG really was converted and not just renamed.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // The long side goes from 2000 to 1080, a factor of 0.54, and 1500 × 0.54 = 810 keeps the
  // proportions.
  expect(jpegSize(bytes)).toEqual({ width: 1080, height: 810 });
  // the next fetch answers the new picture, which the page shows
  await expect(page.locator('[data-test="profile-avatar"]')).toHaveAttribute('src', /\/files\/(?!avatar\/default)/);
});

test('a picture that cannot be read sends nothing and says so', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${PROFILE}/edit`);
  await expect(page.locator('[data-test="profile-name"]')).toHaveText('鉴宝小达人');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test="profile-avatar-row"]').click();
  // Name and type claim a PNG, so the file gets past the chooser and fails only when the page
  // tries to read it.
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(toast(page, '图片读取失败')).toBeVisible();
  // Checked after the message, when the attempt is over, so an upload made in spite of the failure
  // would show.
  expect(await userInfoSets(page)).toHaveLength(0);
});

test('settings: masked phone, the contact text of the configuration centre, rows to their pages', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
  await page.locator('[data-test="mine-row"][data-title="设置"]').click();
  await expect(page.locator('[data-test="settings-phone"]')).toHaveText('+86 138****8000');
  // The list fixes number and order of the rows. The phone row is matched by its beginning,
  // because its text goes on after the label.
  await expect(page.locator('[data-test="settings-row"]')).toHaveText([
    '个人信息',
    /^手机号/,
    '语言设置',
    '关于Quenby鉴定',
    '联系我们',
    '账号与安全',
  ]);
  await page.locator('[data-test="settings-row"][data-kind="contactUs"]').click();
  await expect(dialog(page)).toContainText('客服工作时间：每天 9:00-21:00');
  // The contact text is shown without a title, so the dialog must have no header at all.
  await expect(dialog(page).locator('.van-dialog__header')).toHaveCount(0);
  // The dialog has to be closed before the rows beneath it can be tapped.
  await dialog(page).locator('.van-dialog__confirm').click();

  await page.locator('[data-test="settings-row"][data-kind="phoneNum"]').click();
  await expect.poll(() => routes(page)).toContain('pages/subPackages/personal/profile/unbind-phone/change-phone');
  await page.goBack();
  await page.locator('[data-test="settings-row"][data-kind="unRegister"]').click();
  await expect.poll(() => routes(page)).toContain('pages/subPackages/personal/profile/account-security');
});

test('language: English stores 0 and "en", sets "AI Authentication" and "Mine", and stays English after a reload with "Me"', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${MINE}`);
  await page.locator('[data-test="mine-row"][data-title="设置"]').click();
  await page.locator('[data-test="settings-row"]', { hasText: '语言设置' }).click();
  const rows = page.locator('[data-test="language-row"]');
  await expect(rows).toHaveText(['中文 简体', 'English']);
  // Chinese is marked at first, so the tap on English is a real change.
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  await rows.nth(1).click();
  await page.locator('[data-test="language-save"]').click();
  // Saving returns to settings by itself. What was stored is read after that, when the save is
  // done.
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index', 'pages/subPackages/personal/profile/settings']);
  // Two values are kept: a number, 0 for English, and the language code that the launch reads.
  expect(await stored(page, 'isInChina')).toBe(0);
  expect(await stored(page, 'userChooseLanguage')).toBe('en');
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Setting');
  await expect(page.locator('[data-test="settings-row"]').first()).toHaveText('Personal Information');
  await expect(page.locator('[data-test="settings-logout"]')).toHaveText('Log out');

  await page.goBack();
  // The running app sets "Mine" on the tab, while a fresh launch gives "Me" for the same tab. The
  // reload below separates the two.
  await expect(page.locator('.shell-tab-text')).toHaveText(['AI Authentication', 'Mine']);
  await expect(page.locator('[data-test="mine-row"]').first()).toHaveText('Reports');
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  await expect(page.locator('.shell-tab-text')).toHaveText(['AI Authentication', 'Me']);
  await expect(page.locator('[data-test="mine-row"]').first()).toHaveText('Reports');
  // the language page preselects English now
  await open(page, `${PROFILE}/change-language`);
  await expect(page.locator('.shell-navbar-title:visible')).toHaveText('Setting Language');
  await expect(page.locator('[data-test="language-row"]').nth(1)).toHaveAttribute('aria-checked', 'true');
});

test('log-out asks first; "确认" signs out locally and the mine tab shows the signed-out look', async ({ page }) => {
  await start(page, { userId: '10001' });
  await page.goto(`/#${MINE}`);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('鉴宝小达人');
  await page.locator('[data-test="mine-row"][data-title="设置"]').click();
  await page.locator('[data-test="settings-logout"]').click();
  await expect(dialog(page)).toContainText('确定退出登录吗?');
  await dialog(page).locator('.van-dialog__cancel').click();
  // Cancelling keeps the session. It also proves that a token was there, so its absence after
  // confirming means something.
  expect(typeof (await stored(page, 'token'))).toBe('string');

  await page.locator('[data-test="settings-logout"]').click();
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect.poll(() => routes(page)).toEqual(['pages/mine/index']);
  await expect(page.locator('[data-test="mine-name"]')).toHaveText('去登录');
  expect(await stored(page, 'token')).toBeUndefined();
  expect(await stored(page, 'userInfo')).toBeUndefined();
  // Logging out clears the stored token and user on the device only; the server's logoff address
  // must not be called.
  expect(await sandboxRequests(page, { service: 'user', path: '/api/v1/account/logoff' })).toHaveLength(0);
});
