// Every operation by name. Where two modules share a name, the one the screens call is the flat
// export; the other is imported from its own module file (src/api/cards.ts, src/api/mall.ts).
export * from './define';
export * from './appraisal';
export * from './order-pay';
export * from './ai-service';
export * from './catalogue';
export * from './account';
export * from './cards';
export * from './mall';
export * from './appraiser';
export * from './exam';
export { mallMocks, exchangeMocks } from './mall-mocks';
export type * from './core-ops';
// Namesakes across modules: none of them is called by the screens; the catalogue/appraisal ones win.
export { appraisalKinds, wechatMiniProgramUnifiedOrder } from './appraisal';
export { offlineIdentificationCenterPage } from './catalogue';
