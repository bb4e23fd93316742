// Runs in the page before its own scripts (an init script): notes the page clock when the awaited
// element is first in the page and visible, and when enough pictures under a selector have loaded.
// Kept as source text: a compiled function would carry the runner's helpers into the page.

export interface ProbeOptions {
  /** The first drawn page: this element visible. */
  main: string;
  /** Pictures (img elements) whose loading is timed. */
  images?: string;
  /** How many of them must have loaded. */
  imageCount?: number;
}

export interface ProbeTimes {
  main?: number;
  /** After the frame that first showed the main element. */
  drawn?: number;
  images?: number;
  fcp?: number;
}

const probeBody = `
  var times = {};
  window.__bench = times;
  function visible(element) {
    var box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return element.checkVisibility({ visibilityProperty: true });
  }
  function loadedImages() {
    var count = 0;
    document.querySelectorAll(options.images).forEach(function (image) {
      if (image.complete && image.naturalWidth > 0) count++;
    });
    return count;
  }
  var observer = new MutationObserver(check);
  function check() {
    var now = performance.now();
    if (times.main === undefined) {
      var element = document.querySelector(options.main);
      if (element && visible(element)) {
        times.main = now;
        // The frame that shows it: a task queued from its animation frame runs after the paint.
        requestAnimationFrame(function () {
          setTimeout(function () {
            times.drawn = performance.now();
          }, 0);
        });
      }
    }
    if (options.images && times.images === undefined && loadedImages() >= (options.imageCount || 1)) {
      times.images = now;
    }
    if (times.main !== undefined && (!options.images || times.images !== undefined)) observer.disconnect();
  }
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // Picture loads change no markup; their load events reach the document in the capture phase.
  document.addEventListener('load', check, true);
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
