// The web page comes with the home screen's first frame drawn into it (scripts/first_screen.ts),
// laid over the app's root until the app has drawn the same: the app takes it away in the same
// commit, before the browser paints, so the switch shows no change.

/** The element of index.html that holds the pre-drawn screen. */
export const firstScreenSlotId = 'first-screen';

/** Removes the pre-drawn screen, if the page still has it; the app's own drawing is then seen. */
export function takeOverFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(firstScreenSlotId)?.remove();
}
