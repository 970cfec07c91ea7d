import { describe, expect, it, vi } from 'vitest';

vi.mock('@/api/ai-service', () => ({ fetchAppraisalReportDetailInPayPage: vi.fn() }));
vi.mock('@/api/order-pay', () => ({ appPay3: vi.fn() }));
vi.mock('@/features/ordering/submit', () => ({ payWithOutcome: vi.fn() }));
vi.mock('@/core/local', () => ({ local: { get: () => '' } }));
vi.mock('@/shell', async () => ({ ...(await vi.importActual<object>('@/shell/query')) }));

import { againUrl, readResultQuery, reportUrl } from './use-result';

describe('payment result', () => {
  it.each([
    [{}, { success: true, human: false, isZj: '' }],
    [{ res: 'fail', human: 'true', isZj: 'true' }, { success: false, human: true, isZj: 'true' }],
    [{ res: 'ok', human: 'yes', isZj: 'x' }, { success: false, human: false, isZj: '' }],
  ])('reads %j', (q, expected) => expect(readResultQuery(q)).toMatchObject(expected));

  it.each([
    [{ human: 'true', isZj: 'true' }, '/pages/subPackages/personal/profile/appraisal-list'],
    [{ isZj: 'true', OAID: 'O1', orderNo: 'N1' }, '/pages/identify/report/resultReportClass-copy?OAID=O1&source=ai&isZj=true&orderNo=N1'],
    [{ OAID: 'O1', orderNo: 'N1' }, '/pages/identify/report/resultReportClass?OAID=O1&source=ai&isZj=false&orderNo=N1'],
  ])('the report of %j', (q, url) => expect(reportUrl(readResultQuery(q))).toBe(url));

  it('paying again keeps certificate and human kind on the new page', () => {
    expect(againUrl(readResultQuery({ res: 'fail', orderNo: 'N1', OAID: 'O1', isZj: 'true', human: 'true' }), true)).toBe(
      '/pages/counter/result?orderNo=N1&res=success&OAID=O1&source=ai&isZj=true&human=true',
    );
    expect(againUrl(readResultQuery({ orderNo: 'N1', OAID: 'O1' }), false)).toBe('/pages/counter/result?orderNo=N1&res=fail&OAID=O1&source=ai&isZj=');
  });
});
