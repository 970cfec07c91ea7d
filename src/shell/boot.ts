// Start of the shell: the privacy consent, the address mirror, the hardware back key, then the
// first page (the one named in the address, or the entry page).
import { appShell } from '@/platform/app';
import { exposeForTests as exposeOnWindow, TEST_HOOKS } from '@/platform/test-hooks';
import { attachHistory, urlFromHash } from './history';
import { loadLaterFirstLoads } from './first-loads';
import { pageCode } from './page-code';
import { whenStartSettles } from './start-settled';
import { privacyAccepted, startPrivacy } from './privacy';
import { backAction, getCurrentPages, navigateBack, navigateTo, onTopChange, openFirstPage, reLaunch, redirectTo, sendFirstPageLoads as sendLoadsOf, switchTab, warnRefused } from './stack';

// Handle for the browser tests, which drive navigation before pages of their own exist.
function exposeForTests(): void {
  exposeOnWindow('__shell', { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages });
}

/** Settles in a task of its own (a message, not a timer: a paused clock does not hold it). */
function nextTask(): Promise<void> {
  return new Promise((next) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      next();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The names of the kit's elements (kit-labels.ts), whose code comes once the first page is up
 * (`start`): the first screen shows nothing of the kit but a toast, and whatever of the kit shows
 * by then is named as the code comes. A load that failed is tried again as the next page comes
 * on top.
 */
function kitLabelsLater(): { start(): void; stop(): void } {
  const code = pageCode(() => import('./kit-labels'), 'src/shell/kit-labels.ts');
  let stopLabels: (() => void) | undefined;
  let stopWatch: () => void = () => undefined;
  let stopped = false;
  let coming = false;
  const load = () => {
    if (stopLabels || stopped || coming) return;
    coming = true;
    code()
      .then(
        (m) => {
          stopWatch();
          if (!stopped) stopLabels = m.labelKitPopups();
        },
        (err: unknown) => console.warn('[shell] the kit names did not load; tried again with the next page', err),
      )
      .finally(() => (coming = false));
  };
  return {
    start() {
      stopWatch = onTopChange(load);
      load();
    },
    stop() {
      stopped = true;
      stopWatch();
      stopLabels?.();
    },
  };
}

export function bootShell(): () => void {
  if (TEST_HOOKS) exposeForTests();
  const restoreUrl = urlFromHash();
  const detachHistory = attachHistory();
  const labels = kitLabelsLater();
  let stopBack: () => void = () => undefined;
  try {
    stopBack = appShell.onBackButton(() => void backAction().catch(warnRefused));
  } catch (err) {
    console.warn('[shell] no hardware back key', err);
  }
  startPrivacy();
  let stopped = false;
  let stopSettling: () => void = () => undefined;
  // the first page is set up in a task of its own: the start's task ends with the app set up
  // and the first requests sent, so that an answer that comes meanwhile need not wait for it
  void privacyAccepted()
    .then(nextTask)
    .then(() => {
      if (!stopped) return openFirstPage(restoreUrl).catch((err) => console.warn('[shell] first page failed', err));
    })
    .then(() => {
      if (!stopped) labels.start();
      // the first requests of pages opened later come once the start has settled
      if (!stopped) stopSettling = whenStartSettles(() => void loadLaterFirstLoads());
    });
  return () => {
    stopped = true;
    stopSettling();
    detachHistory();
    labels.stop();
    stopBack();
  };
}

/**
 * The first page's first requests, sent as soon as the consent is known (App calls it after its
 * launch hook), ahead of the shell's own start and of the page's code.
 */
export function sendFirstPageLoads(): void {
  sendLoadsOf(urlFromHash());
}
