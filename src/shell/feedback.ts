// Toasts, modal dialogs, loading indicators and action sheets over Vant.
import { reactive } from 'vue';
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
// the styles of the kit's function APIs (its components bring their own, see vite.config.ts);
// the modal's come with it on its first use
import 'vant/es/toast/style/index';
import { KIT_LOAD_FAILED_TEXT, loadDialogKit } from './kit-parts';
import { kitNamesWanted } from './kit-names';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'loading' | 'error';
  mask?: boolean;
  duration?: number;
}

// Vant keeps one toast at a time; remember whether it is the loading one so that
// hideLoading never closes a toast shown after it.
let loadingShown = false;

export function showToast(options: ToastOptions): Promise<void> {
  const icon = options.icon ?? 'success';
  const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'text';
  loadingShown = false;
  kitNamesWanted();
  vantToast({
    message: String(options.title ?? ''),
    type,
    forbidClick: !!options.mask,
    duration: options.duration ?? 1500,
    className: 'shell-toast',
  });
  return Promise.resolve();
}

export function hideToast(): void {
  loadingShown = false;
  closeToast();
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): Promise<void> {
  loadingShown = true;
  kitNamesWanted();
  showLoadingToast({
    message: String(options.title ?? ''),
    forbidClick: !!options.mask,
    duration: 0,
    className: 'shell-loading',
  });
  return Promise.resolve();
}

export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

// Vant keeps one dialog at a time; a modal asked for while another is open waits its turn
// rather than taking the first one's place (whose caller would then never get an answer).
let modalQueue: Promise<unknown> = Promise.resolve();

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const run = modalQueue.then(() => openModal(options));
  modalQueue = run.catch(() => undefined);
  return run;
}

function openModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (confirm: boolean) => {
      if (settled) return;
      settled = true;
      resolve({ confirm, cancel: !confirm });
    };
    const dialogOptions = {
      title: options.title || undefined,
      message: String(options.content ?? ''),
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#576B95',
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor ?? '#000000',
      showCancelButton: showCancel,
      className: 'shell-modal',
      messageAlign: 'center' as const,
      // closed without a button (the browser's back closes Vant dialogs): an answer all the same
      // (a button's answer arrives just after the close, so it goes first)
      onClose: () => setTimeout(() => settle(false), 0),
    };
    kitNamesWanted();
    loadDialogKit().then(
      ({ showConfirmDialog, showDialog }) =>
        (showCancel ? showConfirmDialog(dialogOptions) : showDialog(dialogOptions)).then(
          () => settle(true),
          () => settle(false),
        ),
      (err: unknown) => {
        // no modal could be shown: the caller gets no confirmation
        console.warn('[shell] modal not shown', err);
        void showToast({ title: KIT_LOAD_FAILED_TEXT, icon: 'none' });
        settle(false);
      },
    );
  });
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  /** the cancel button's text, in the caller's language ("取消" unless told) */
  cancelText?: string;
}

/** The sheet on screen; drawn by the shell's root. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  itemColor: '#000000',
  cancelText: '取消',
  settle: null as null | ((index: number) => void),
});

/** Resolves with the index tapped; rejects when the sheet is cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  if (!Array.isArray(options?.itemList) || options.itemList.length === 0) {
    return Promise.reject(new Error('showActionSheet:fail itemList is empty'));
  }
  actionSheet.settle?.(-1);
  kitNamesWanted();
  return new Promise((resolve, reject) => {
    actionSheet.items = options.itemList.map(String);
    actionSheet.itemColor = options.itemColor ?? '#000000';
    actionSheet.cancelText = options.cancelText ?? '取消';
    actionSheet.settle = (index) => {
      actionSheet.settle = null;
      actionSheet.show = false;
      if (index >= 0) resolve({ tapIndex: index });
      else reject(new Error('showActionSheet:fail cancel'));
    };
    actionSheet.show = true;
  });
}
