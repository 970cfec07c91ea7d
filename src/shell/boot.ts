// Start of the shell: the privacy consent, the address mirror, the hardware back key, then the
// first page (the one named in the address, or the entry page).
import { appShell } from '@/platform/app';
import { exposeForTests as exposeOnWindow, TEST_HOOKS } from '@/platform/test-hooks';
import { attachHistory, urlFromHash } from './history';
import { loadLaterFirstLoads } from './first-loads';
import { startKitNames } from './kit-names';
import { whenStartSettles } from './start-settled';
import { privacyAccepted, startPrivacy } from './privacy';
import { backAction, getCurrentPages, navigateBack, navigateTo, openFirstPage, reLaunch, redirectTo, sendFirstPageLoads as sendLoadsOf, switchTab, warnRefused } from './stack';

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

export function bootShell(): () => void {
  if (TEST_HOOKS) exposeForTests();
  const restoreUrl = urlFromHash();
  const detachHistory = attachHistory();
  let stopBack: () => void = () => undefined;
  try {
    stopBack = appShell.onBackButton(() => void backAction().catch(warnRefused));
  } catch (err) {
    console.warn('[shell] no hardware back key', err);
  }
  startPrivacy();
  let stopped = false;
  let stopSettling: () => void = () => undefined;
  let stopKitNames: () => void = () => undefined;
  // the first page is set up in a task of its own: the start's task ends with the app set up
  // and the first requests sent, so that an answer that comes meanwhile need not wait for it
  void privacyAccepted()
    .then(nextTask)
    .then(() => {
      if (!stopped) return openFirstPage(restoreUrl).catch((err) => console.warn('[shell] first page failed', err));
    })
    .then(() => {
      if (!stopped) stopKitNames = startKitNames();
      // the first requests of pages opened later come once the start has settled
      if (!stopped) stopSettling = whenStartSettles(() => void loadLaterFirstLoads());
    });
  return () => {
    stopped = true;
    stopSettling();
    detachHistory();
    stopKitNames();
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
