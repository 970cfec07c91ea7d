import { describe, expect, it } from 'vitest';
import { ballsFor, COLOR_MAP, DISPATCH_ORDER_STATUS_MAP, lookKey, PROPERTY_MAP, RESULT_MAP, scoreOf, SEND_ORDER_STATUS } from './codes';

describe('workbench code tables', () => {
  it('dispatch status 2 reads differently on the card and on the quick button', () => {
    expect(SEND_ORDER_STATUS[2].text).toBe('接单超时');
    expect(DISPATCH_ORDER_STATUS_MAP[2]).toBe('派单超时');
  });

  it.each([
    [[0, 1, 2, 3, -1], '低难度'],
    [[4], '中难度'],
    [[5, 6, 9, undefined, NaN], '高难度'],
  ])('difficulty %j reads %s', (levels, text) => {
    for (const d of levels) expect(scoreOf(d).text).toBe(text);
  });

  it.each([
    { order: { orderType: 1, complementImagePoints: [] }, names: ['鉴定通过', '无法鉴定', '鉴定不通过', '待补图'] },
    { order: { orderType: 1, complementImagePoints: [{}] }, names: ['鉴定通过', '无法鉴定', '鉴定不通过'] },
    { order: { orderType: 2 }, names: ['鉴定通过', '无法鉴定', '鉴定不通过'] },
    { order: { orderType: 3 }, names: ['鉴定通过', '无法鉴定', '鉴定不通过'] },
  ])('balls of $order', ({ order, names }) => {
    const balls = ballsFor(order);
    expect(balls.map((b) => b.name)).toEqual(names);
    expect(balls[1]).toMatchObject({ value: 4, class: 'unable', html: ['无法', '鉴定'], submit: '无法鉴定' });
  });

  it('results 4 and 6 share the dark button; 5 has a text but no look', () => {
    expect(COLOR_MAP[4]).toBe(COLOR_MAP[6]);
    expect(RESULT_MAP[5].text).toBe('无需鉴定');
    expect(lookKey(5)).toBe('none');
    expect(PROPERTY_MAP[lookKey('none')].submit).toBe('提交');
  });
});
