import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog } from 'vant';
import { hideLoading, showActionSheet, showLoading, showModal, showToast, actionSheet } from './feedback';
import { KIT_LOAD_FAILED_TEXT, loadDialogKit } from './kit-parts';

// the modal's part of the kit loads on its first use; `offline` makes that load fail
const kit = vi.hoisted(() => ({ offline: false }));
vi.mock('./kit-parts', async (actual) => {
  const parts = await actual<typeof import('./kit-parts')>();
  return { ...parts, loadDialogKit: () => (kit.offline ? Promise.reject(new Error('offline')) : parts.loadDialogKit()) };
});

beforeAll(() => loadDialogKit());

// the kit's modal comes in by a dynamic import on first use, which a loaded machine can take
// well over half a second to transform
async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const hit = find();
    if (hit) return hit;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('not found');
}

/** the open dialog showing `text` (a closing one may still be in the document) */
const openDialog = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.shell-modal')].find(
    (d) => !/leave/.test(d.className) && d.style.display !== 'none' && d.textContent?.includes(text),
  );

const visibleToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .find((el) => el.style.display !== 'none' && !/leave/.test(el.className))
    ?.textContent?.trim();

afterEach(() => {
  closeDialog();
});

describe('showModal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves by the button tapped (%s)', async (button, result) => {
    const content = `确定删除吗 ${button}`;
    const answer = showModal({ title: '提示', content, confirmText: '删除', cancelText: '再想想' });
    const dialog = await waitFor(() => openDialog(content));
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toContain('删除');
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toContain('再想想');
    dialog.querySelector<HTMLElement>(button)!.click();
    await expect(answer).resolves.toEqual(result);
  });

  it('offers only the confirm button when showCancel is false', async () => {
    const answer = showModal({ content: '只有确定', showCancel: false });
    const dialog = await waitFor(() => openDialog('只有确定'));
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull();
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('a modal closed without a button', () => {
  it('answers cancel and lets the next modal open', async () => {
    const first = showModal({ content: '被关闭' });
    await waitFor(() => openDialog('被关闭'));
    closeDialog();
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    const next = showModal({ content: '下一个' });
    (await waitFor(() => openDialog('下一个'))).querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(next).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('a modal whose part of the kit cannot be loaded', () => {
  afterEach(() => {
    kit.offline = false;
  });

  it('answers as cancelled, says so, and lets the next modal open', async () => {
    kit.offline = true;
    await expect(showModal({ content: '离线' })).resolves.toEqual({ confirm: false, cancel: true });
    await waitFor(() => (visibleToast()?.includes(KIT_LOAD_FAILED_TEXT) ? true : null));
    kit.offline = false;
    const next = showModal({ content: '在线' });
    (await waitFor(() => openDialog('在线'))).querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(next).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('toasts and loading', () => {
  it('hideLoading leaves a toast shown after the loading indicator', async () => {
    await showLoading({ title: '加载中' });
    await flushPromises();
    await waitFor(() => (visibleToast()?.includes('加载中') ? true : null));
    await showToast({ title: '已保存', icon: 'none' });
    hideLoading();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 50));
    expect(visibleToast()).toContain('已保存');
  });
});

describe('showActionSheet', () => {
  it('resolves with the index tapped and rejects on cancel', async () => {
    const tapped = showActionSheet({ itemList: ['保存图片', '分享'] });
    expect(actionSheet.items).toEqual(['保存图片', '分享']);
    actionSheet.settle!(1);
    await expect(tapped).resolves.toEqual({ tapIndex: 1 });
    const cancelled = showActionSheet({ itemList: ['a'] });
    actionSheet.settle!(-1);
    await expect(cancelled).rejects.toThrow(/cancel/);
    expect(actionSheet.show).toBe(false);
  });

  it('cancels an open sheet when another one is asked for', async () => {
    const first = showActionSheet({ itemList: ['a'] });
    const second = showActionSheet({ itemList: ['b'] });
    await expect(first).rejects.toThrow(/cancel/);
    actionSheet.settle!(0);
    await expect(second).resolves.toEqual({ tapIndex: 0 });
  });

  it("speaks the caller's cancel text for that sheet only", async () => {
    const english = showActionSheet({ itemList: ['Male', 'Female'], cancelText: 'Cancel' });
    expect(actionSheet.cancelText).toBe('Cancel');
    actionSheet.settle!(-1);
    await expect(english).rejects.toThrow(/cancel/);
    const plain = showActionSheet({ itemList: ['拍照'] });
    expect(actionSheet.cancelText).toBe('取消');
    actionSheet.settle!(0);
    await plain;
  });
});

describe('modals asked for together', () => {
  it('answers each in turn', async () => {
    const first = showModal({ content: '第一个' });
    const second = showModal({ content: '第二个' });
    (await waitFor(() => openDialog('第一个'))).querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    (await waitFor(() => openDialog('第二个'))).querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });
});
