// Parts of the UI kit that the start does not use (the modal, the action sheet, the pull-down),
// each loaded with its styles on its first use, apart from the start-up code. A failed load is
// tried again on the next use.
import type { Component } from 'vue';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

export const loadDialogKit = once(async () => {
  const [{ showDialog, showConfirmDialog }] = await Promise.all([import('vant'), import('vant/es/dialog/style/index')]);
  return { showDialog, showConfirmDialog };
});

export const loadActionSheetKit = once(async (): Promise<Component> => {
  const [{ ActionSheet }] = await Promise.all([import('vant'), import('vant/es/action-sheet/style/index')]);
  return ActionSheet;
});

export const loadPullRefreshKit = once(async (): Promise<Component> => {
  const [{ PullRefresh }] = await Promise.all([import('vant'), import('vant/es/pull-refresh/style/index')]);
  return PullRefresh;
});

/** Shown when the part of the kit that a modal or sheet needs could not be loaded (the network). */
export const KIT_LOAD_FAILED_TEXT = '网络异常，请稍后重试';
