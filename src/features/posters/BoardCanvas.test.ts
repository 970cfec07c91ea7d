import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createQueuedContext, setCanvas, type CanvasOp } from '@/platform/canvas';
import BoardCanvas from './BoardCanvas.vue';
import type { Board } from './jade-board';

/** A canvas whose every character is as wide as its font is large; `missing` pictures fail to paint. */
function board(missing: string[] = []) {
  const committed: CanvasOp[][] = [];
  const ctx = createQueuedContext(
    (t, font) => [...t].length * parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '0'),
    (ops, _reserve, cb) => {
      committed.push(ops);
      // Answers within the commit itself, so no test has to release it; an empty list means that
      // every picture was painted.
      cb?.(missing);
    },
  );
  setCanvas({ context: () => ctx, setMinSize: () => undefined, toTempFilePath: async () => 'blob:board' });
  return committed;
}

const BOARD: Board = {
  width: '377px',
  height: '360px',
  background: '#1F1F20',
  views: [
    { type: 'image', url: 'bg.png', css: { left: '0px', top: '0px', width: '375px', height: '360px' } },
    { type: 'text', text: '天然翡翠（A货）种水细腻通透', css: { left: '0px', top: '60px', width: '100px', fontSize: '10px', textAlign: 'right' } },
    { type: 'text', text: '短', css: { left: '0px', top: '80px', width: '100px', fontSize: '10px', textAlign: 'right' } },
    { type: 'image', url: 'photo.png', css: { left: '200px', top: '60px', width: '99px', height: '99px' } },
  ],
};

// The canvas is set for the whole module, so it is taken away again after each test.
afterEach(() => setCanvas(undefined));

describe('board canvas', () => {
  it('keeps a right-aligned text within its box: it keeps its start and stays right-aligned', async () => {
    const committed = board();
    const w = mount(BoardCanvas, { props: { board: BOARD, isRenderImage: true } });
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    // The long text has 14 characters of 10 px, 140 px in a box of 100. Seven characters and "..."
    // make ten, exactly 100 px. Both texts have x = 0 + 100, the box's right edge, and y = top +
    // font size: 60 + 10 and 80 + 10.
    const texts = committed[0].flatMap((o) => (o.op === 'fillText' ? [o] : []));
    expect(texts).toEqual([
      { op: 'fillText', text: '天然翡翠（A货...', x: 100, y: 70 },
      { op: 'fillText', text: '短', x: 100, y: 90 },
    ]);
    // written from its right edge at x = 100
    expect(committed[0].filter((o) => o.op === 'textAlign').map((o) => o.op === 'textAlign' && o.value)).toEqual(['right', 'right']);
    expect(w.emitted('success')).toEqual([['blob:board']]);
  });

  it.each([
    ['its background', 'bg.png'],
    ['its product photo', 'photo.png'],
  ])('a board without %s painted fails: nothing is exported', async (_n, missing) => {
    board([missing]);
    const w = mount(BoardCanvas, { props: { board: BOARD, isRenderImage: true } });
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    // Both events are checked: a lone `fail` would not show that no picture was exported beside
    // it.
    expect(w.emitted('success')).toBeUndefined();
    expect(w.emitted('fail')).toHaveLength(1);
  });
});
