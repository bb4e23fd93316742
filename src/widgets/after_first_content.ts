// Work a browser does only once the first content is on screen with its pictures: on a slow
// network the start fonts and the later parts' code would otherwise share it with them.

const queue: Array<() => void> = [];
let signalled = false;
let done = false;

/** At most this long after start the queued work runs anyway (a first page without the signal). */
export const FIRST_CONTENT_LATEST_MS = 5000;

/** Runs the task once the first content has been shown, its pictures loaded and the browser idle. */
export function afterFirstContent(task: () => void): void {
  if (done) task();
  else queue.push(task);
}

/** Called by the page that draws the first content, once it is drawn. */
export function firstContentShown(): void {
  if (signalled) return;
  signalled = true;
  whenPicturesShown(() => {
    done = true;
    for (const task of queue.splice(0)) task();
  });
}

/** Waits (about 3 s at most) until the pictures in the page have arrived and the browser is idle. */
function whenPicturesShown(then: () => void, tries = 15): void {
  if (typeof document === 'undefined') {
    then();
    return;
  }
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(next, { timeout: 500 })
      : setTimeout(next, 200);
  idle(() => {
    const loading = Array.from(document.images).some((image) => !image.complete);
    if (loading && tries > 0) whenPicturesShown(then, tries - 1);
    else then();
  });
}
