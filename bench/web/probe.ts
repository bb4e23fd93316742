// Runs in the page before its own scripts (an init script): notes the page clock when the awaited
// element is first in the page and visible, when enough pictures under a selector have loaded, and
// when an element first shows after the first tap. Kept as source text: a compiled function would
// carry the runner's helpers into the page.

export interface ProbeOptions {
  /** The first drawn content: this element visible. */
  main: string;
  /** Also within the window, not only drawn (a list scrolled to it). */
  mainInView?: boolean;
  /** Pictures (img elements) whose loading is timed. */
  images?: string;
  /** How many of them must have loaded. */
  imageCount?: number;
  /** An element awaited after the first tap (pointer down) in the page. */
  afterTap?: string;
}

export interface ProbeTimes {
  main?: number;
  /** After the frame that first showed the main element. */
  drawn?: number;
  images?: number;
  fcp?: number;
  /** The first pointer down. */
  tap?: number;
  /** `afterTap` first visible after it. */
  tapped?: number;
  /**
   * The main element shown with no pre-drawn screen left in the page (`#first-screen`, which the
   * app's first drawing takes away): the app's own first drawing. The bare app's main, which has none.
   */
  appDrawn?: number;
}

const probeBody = `
  var times = {};
  window.__bench = times;
  function visible(element) {
    var box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return element.checkVisibility({ visibilityProperty: true });
  }
  function shown(selector) {
    var element = document.querySelector(selector);
    return element !== null && visible(element);
  }
  function inView(selector) {
    var element = document.querySelector(selector);
    if (element === null || !visible(element)) return false;
    var box = element.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
  }
  function loadedImages() {
    var count = 0;
    document.querySelectorAll(options.images).forEach(function (image) {
      if (image.complete && image.naturalWidth > 0) count++;
    });
    return count;
  }
  function done() {
    return times.main !== undefined && times.appDrawn !== undefined &&
      (!options.images || times.images !== undefined) &&
      (!options.afterTap || times.tapped !== undefined);
  }
  var observer = new MutationObserver(check);
  function check() {
    var now = performance.now();
    if (times.main === undefined && (options.mainInView ? inView(options.main) : shown(options.main))) {
      times.main = now;
      // The frame that shows it: a task queued from its animation frame runs after the paint.
      requestAnimationFrame(function () {
        setTimeout(function () {
          times.drawn = performance.now();
        }, 0);
      });
    }
    if (options.images && times.images === undefined && loadedImages() >= (options.imageCount || 1)) {
      times.images = now;
    }
    if (options.afterTap && times.tap !== undefined && times.tapped === undefined && shown(options.afterTap)) {
      times.tapped = now;
    }
    if (times.main !== undefined && times.appDrawn === undefined && !document.getElementById('first-screen')) {
      times.appDrawn = now;
    }
    if (done()) observer.disconnect();
  }
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // Picture loads change no markup; their load events reach the document in the capture phase.
  document.addEventListener('load', check, true);
  // Nor does a list's scrolling; its scroll events too reach the document in the capture phase.
  document.addEventListener('scroll', check, true);
  window.addEventListener('pointerdown', function () {
    if (times.tap === undefined) times.tap = performance.now();
  }, true);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.name === 'first-contentful-paint') times.fcp = entry.startTime;
    });
  }).observe({ type: 'paint', buffered: true });
`;

/** The init script for these options. */
export function probeScript(options: ProbeOptions): string {
  return `(function (options) {${probeBody}})(${JSON.stringify(options)});`;
}
