// The payment providers that `uniPay` knows, by the index its callers pass.

export interface PayProvider {
  name: 'wxpay' | 'alipay';
  /** Shown inside the provider's failure toasts. */
  displayName: string;
  /** Field of the payment answer that holds this provider's order information. */
  infoKey: 'wechatOrderInfo' | 'aliOrderInfo';
}

export const PAY_PROVIDERS: Readonly<Record<number, PayProvider>> = Object.freeze({
  1: { name: 'wxpay', displayName: '微信', infoKey: 'wechatOrderInfo' },
  2: { name: 'alipay', displayName: '支付宝', infoKey: 'aliOrderInfo' },
});

export const providerMissingText = (p: PayProvider): string =>
  `获取${p.displayName}通道失败，请检查您的${p.displayName}是否正常启用`;

export const providerListFailedText = (p: PayProvider): string => `请安装${p.displayName}后重新尝试`;
