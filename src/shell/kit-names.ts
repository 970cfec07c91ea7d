// The names of the kit's elements (kit-labels.ts) come apart from the start-up code, whose first
// screen shows nothing of the kit: once the start has settled, or as soon as the shell shows a
// toast, a loading indicator, a modal or a sheet before that; what of the kit shows by then is
// named as they come. A load that failed is tried again with the next of those.
import { pageCode } from './page-code';
import { whenStartSettles } from './start-settled';

let code: (() => Promise<typeof import('./kit-labels')>) | undefined;
let started = false;
let coming = false;
let stopLabels: (() => void) | undefined;

/** The kit shows something (or the start has settled): its names load unless they are in or coming. */
export function kitNamesWanted(): void {
  if (!started || stopLabels || coming) return;
  coming = true;
  code ??= pageCode(() => import('./kit-labels'), 'src/shell/kit-labels.ts');
  code()
    .then(
      (m) => {
        if (started) stopLabels = m.labelKitPopups();
      },
      (err: unknown) => console.warn('[shell] the kit names did not load; tried again as the kit next shows', err),
    )
    .finally(() => (coming = false));
}

/** From the shell's start on (its first page up); returns the stop. */
export function startKitNames(): () => void {
  started = true;
  const stopSettling = whenStartSettles(kitNamesWanted);
  return () => {
    started = false;
    stopSettling();
    stopLabels?.();
    stopLabels = undefined;
  };
}
