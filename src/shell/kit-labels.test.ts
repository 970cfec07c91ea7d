import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelKitPopups } from './kit-labels';

let stop: () => void = () => undefined;

afterEach(() => {
  stop();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  document.documentElement.lang = 'zh-CN';
});

/** The observer's batch and the pass it starts. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function append(parent: Element, html: string): HTMLElement {
  parent.insertAdjacentHTML('beforeend', html);
  return parent.lastElementChild as HTMLElement;
}

const card = (i: number) =>
  `<article class="card"><div class="left"><span>${i}</span><img alt=""><div class="facts"><div>brand</div><div>kind</div></div></div>` +
  `<div class="right"><div class="van-rate"><div class="van-rate__item" role="radio" aria-posinset="1"></div><div class="van-rate__item" role="radio" aria-posinset="2"></div></div><button>go</button></div></article>`;

const block = (from: number, count: number) => `<div class="block">${Array.from({ length: count }, (_, i) => card(from + i)).join('')}</div>`;

/**
 * Counts the elements the pass looks at: a selector search over an element visits the whole of
 * it, a match or a walk up visits one element or the ancestors.
 */
function countVisits(): { visits: number } {
  const seen = { visits: 0 };
  let inside = false;
  const size = (el: Element) => {
    inside = true;
    try {
      return el.getElementsByTagName('*').length + 1;
    } finally {
      inside = false;
    }
  };
  const depth = (el: Element) => {
    let n = 1;
    for (let up = el.parentElement; up; up = up.parentElement) n += 1;
    return n;
  };
  const proto = Element.prototype;
  const { querySelectorAll, querySelector, matches, closest } = proto;
  vi.spyOn(proto, 'querySelectorAll').mockImplementation(function (this: Element, selector: string) {
    if (!inside) seen.visits += size(this);
    return querySelectorAll.call(this, selector);
  } as typeof querySelectorAll);
  vi.spyOn(proto, 'querySelector').mockImplementation(function (this: Element, selector: string) {
    if (!inside) seen.visits += size(this);
    return querySelector.call(this, selector);
  } as typeof querySelector);
  vi.spyOn(proto, 'matches').mockImplementation(function (this: Element, selector: string) {
    if (!inside) seen.visits += 1;
    return matches.call(this, selector);
  });
  vi.spyOn(proto, 'closest').mockImplementation(function (this: Element, selector: string) {
    if (!inside) seen.visits += depth(this);
    return closest.call(this, selector);
  } as typeof closest);
  return seen;
}

describe('kit labels', () => {
  /** The visits of the pass over a block of 20 cards added to a page of `cards` cards. */
  async function visitsForBlock(cards: number): Promise<number> {
    // its own page and its own stop: should the test run out of time, what is left of it takes
    // away neither the next test's elements nor its observer
    const page = append(document.body, '<div></div>');
    const list = append(page, `<main><div class="list">${block(0, cards)}</div></main>`).firstElementChild as HTMLElement;
    append(page, '<div class="van-overlay" role="button"></div>');
    const stopHere = labelKitPopups();
    stop = stopHere;
    const seen = countVisits();
    const added = append(list, block(cards, 20));
    await settle();
    vi.restoreAllMocks();
    stopHere();
    page.remove();

    // the new block's stars are named
    const stars = added.querySelectorAll('.van-rate__item');
    expect([...stars].map((s) => s.getAttribute('aria-label'))).toEqual(Array.from({ length: 20 }, () => ['1星', '2星']).flat());
    return seen.visits;
  }

  // Building the long page and the first pass over it (about 5,000 elements in the test DOM)
  // take 2 s on a quiet machine and over 5 s on a busy one; the pass measured takes a fraction of that.
  it('names a block added to the page with the same work however long the page is', { timeout: 20_000 }, async () => {
    const short = await visitsForBlock(40);
    const long = await visitsForBlock(400);
    expect(short).toBeGreaterThan(0);
    expect(long).toBe(short);
  });

  it('names a kit element again when what it holds arrives after it', async () => {
    stop = labelKitPopups();
    const dialog = append(document.body, '<div class="van-popup van-dialog" role="dialog"><div class="van-dialog__header"></div></div>');
    const slider = append(document.body, '<div class="van-slider" aria-label="数量"><div class="van-slider__bar"></div></div>');
    const preview = append(
      document.body,
      '<div class="van-popup van-image-preview" role="dialog"><div class="van-swipe"><div class="van-image"><img class="van-image__img"></div></div></div>',
    );
    await settle();
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);

    dialog.firstElementChild!.textContent = '确认接单';
    append(slider.firstElementChild!, '<div class="van-slider__button-wrapper" role="slider"></div>');
    append(preview.querySelector('.van-swipe')!, '<div class="van-image"><img class="van-image__img"></div>');
    await settle();

    const title = dialog.firstElementChild!;
    expect(title.id).not.toBe('');
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    expect(slider.querySelector('[role=slider]')!.getAttribute('aria-label')).toBe('数量');
    expect(slider.hasAttribute('aria-label')).toBe(false);
    expect(preview.getAttribute('aria-label')).toBe('图片预览');
    expect([...preview.querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片 1 / 2', '图片 2 / 2']);

    // a picture taken out of the preview numbers the rest again
    preview.querySelector('.van-image')!.remove();
    await settle();
    expect([...preview.querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片 1 / 1']);
  });

  it('names the whole page again in the new language, keeping the names the app gave', async () => {
    append(document.body, `<main>${block(0, 3)}</main>`);
    const overlay = append(document.body, '<div class="van-overlay" role="button"></div>');
    const own = append(document.body, '<div class="van-popup" role="dialog"><i class="van-popup__close-icon" aria-label="收起"></i></div>').firstElementChild!;
    stop = labelKitPopups();
    expect(overlay.getAttribute('aria-label')).toBe('关闭');

    document.documentElement.lang = 'en';
    await settle();
    expect(overlay.getAttribute('aria-label')).toBe('Close');
    expect([...document.querySelectorAll('.van-rate__item')].map((s) => s.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 3 }, () => ['1 star', '2 stars']).flat(),
    );
    expect(own.getAttribute('aria-label')).toBe('收起');
  });
});
