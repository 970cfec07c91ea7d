// Texts of the profile, nickname, settings and language pages.
export const PROFILE_TEXTS = {
  title: { cn: '个人信息', en: 'personal information' },
  photo: { cn: '头像', en: 'Profile Photo' },
  name: { cn: '昵称', en: 'User Name' },
  gender: { cn: '性别', en: 'Gender' },
  male: { cn: '男', en: 'Male' },
  female: { cn: '女', en: 'Female' },
  unknown: { cn: '未知', en: 'Unknown' },
  cancel: { cn: '取消', en: 'Cancel' },
  modified: { cn: '修改成功', en: 'Modification succeeded' },
  // our own
  unreadable: { cn: '图片读取失败', en: 'Could not read the picture' },
  refused: { cn: '修改失败，请稍后重试', en: 'The change could not be saved, please try again later' },
} as const;

/**
 * `empty` is one string and not a pair: the nickname page hands it straight to the toast, in
 * Chinese whatever the language.
 */
export const NICKNAME_TEXTS = {
  title: { cn: '修改昵称', en: 'Modify nickname' },
  label: { cn: '昵称', en: 'nickname' },
  placeholder: { cn: '请输入昵称', en: 'Please enter your nickname' },
  save: { cn: '保存', en: 'Save' },
  empty: '昵称不能为空',
} as const;

/**
 * The settings page puts the phone number between `contactPrefix` and `contactSuffix`; the blank
 * ending the prefix keeps the two apart.
 */
export const SETTINGS_TEXTS = {
  title: { cn: '设置', en: 'Setting' },
  logout: { cn: '退出登录', en: 'Log out' },
  logoutAsk: { cn: '确定退出登录吗?', en: 'Are you sure you want to log out?' },
  confirm: { cn: '确认', en: 'confirm' },
  cancel: { cn: '取消', en: 'cancel' },
  ok: { cn: '确定', en: 'confirm' },
  contactPrefix: '如果您想与我们合作或想获得任何技术支持，请联系 ',
  contactSuffix: '（同微信）',
} as const;

/**
 * Order matters here: a text's position in `tabs` is used as the tab bar index, and the language
 * page treats choice 0 as Chinese, matching the first of `rows`.
 */
export const LANGUAGE_TEXTS = {
  title: { cn: '语言设置', en: 'Setting Language' },
  save: { cn: '保存', en: 'Save' },
  rows: ['中文 简体', 'English'],
  tabs: [
    { cn: 'AI鉴别', en: 'AI Authentication' },
    { cn: '我的', en: 'Mine' },
  ],
} as const;
