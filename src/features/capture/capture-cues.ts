// The passing cues of both capture pages: the overlay's tip that shows for a moment after the
// guide overlay is toggled, and the focus box where the preview was tapped.

export const TIP_MS = 1800;
export const FOCUS_BOX_MS = 1000;
/** half the focus box's side: the box is centred on the tap */
const FOCUS_HALF = 35;

export interface CueState {
  isShowText: boolean;
  showFocus: boolean;
  focus: { left: number; top: number };
}

export function createCaptureCues(view: CueState) {
  let tipTimer: ReturnType<typeof setTimeout> | undefined;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the tip; a toggle while it shows leaves its time as it was. */
  function showTip(): void {
    view.isShowText = true;
    if (tipTimer) return;
    tipTimer = setTimeout(() => {
      view.isShowText = false;
      tipTimer = undefined;
    }, TIP_MS);
  }

  /** Shows the focus box at the tap for its full time, a box of an earlier tap moving there. */
  function showFocus(x: number, y: number): void {
    view.focus = { left: x - FOCUS_HALF, top: y - FOCUS_HALF };
    view.showFocus = true;
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      view.showFocus = false;
    }, FOCUS_BOX_MS);
  }

  function stop(): void {
    clearTimeout(tipTimer);
    tipTimer = undefined;
    clearTimeout(focusTimer);
  }

  return { showTip, showFocus, stop };
}
