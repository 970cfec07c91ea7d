// The first-run privacy dialog of the app shell, as data: what it says and how it looks. Only the
// dialog reads it, so it comes with the dialog's code, on a first start alone; the registry keeps
// its content version and the consent's key.

export interface PrivacySegment {
  text: string;
  /** H5-site path of a link; joined to the H5 host when shown */
  link?: string;
}

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0';
const IDEO2 = '\u3000\u3000';

/** The dialog of content version `PRIVACY_VERSION` of the registry: a change of these texts is a new version there. */
export const PRIVACY_DIALOG = {
  title: '温馨提示',
  agreeText: '同意',
  refuseText: '不同意',
  paragraphs: [
    [{ text: NBSP4 + '欢迎来到Quenby鉴定!' }],
    [
      { text: NBSP4 + '请您充分阅读和理解' },
      { text: '《用户协议》', link: '#/static-page/potocol-user' },
      { text: '和' },
      { text: '《隐私政策》', link: 'static-html/quill/app_policy' },
      { text: '，以及本提示的全部内容。点击“同意”按钮即代表您已同意前述协议全部条款以及以下约定。' },
    ],
    [{ text: NBSP4 + '1.为向您提供鉴别等基础服务，我们会收集和使用实现服务所必需的个人信息。' }],
    [{ text: NBSP4 + '2.为保障平台及运营安全，我们会申请获取您的设备信息和日志信息。' }],
    [
      {
        text:
          NBSP4 +
          '3.位置、相机、麦克风、相册等敏感权限均不会默认开启，只有在您明确同意后才会在相应功能中使用，您也可以拒绝授权，拒绝后不影响您使用Quenby鉴定',
      },
    ],
    [
      {
        text:
          NBSP4 +
          '4.为保持消息推送连接稳定，推送服务的SDK会收集网络信息和设备信息（包括已安装应用、设备标识、网络名称）。单独的设备信息无法识别特定自然人身份。单独的设备信息无法识别特定自然人身份。',
      },
    ],
  ] as PrivacySegment[][],
  second: {
    title: '确认提示',
    paragraphs: [
      [
        { text: IDEO2 + '进入应用前，你需先同意' },
        { text: '《用户协议》', link: '#/static-page/potocol-user' },
        { text: '和' },
        { text: '《隐私政策》', link: '#/static-page/potocol-privacy' },
        { text: '，否则将退出应用。' },
      ],
    ] as PrivacySegment[][],
    agreeText: '同意并继续',
    refuseText: '退出应用',
  },
  look: {
    background: '#ffffff',
    borderRadius: '5px',
    titleColor: '#000000',
    agreeColor: '#333333',
    refuseColor: '#999999',
  },
};
