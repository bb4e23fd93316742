/**
 * Marks a focusable tile or row for the keyboard focus ring: spread into its props. The browser's
 * own ring sits outside the element, where the next tile covers it and where it can hardly be told
 * from a dark picture.
 */
export const focusRing: object = { dataSet: { focusRing: 'inset' } };

// A white ring inside the element's edge with a black line inside it: one of the two stands out on
// any picture. Drawn on top of the element's content, only for keyboard focus (:focus-visible).
export const focusRingCss =
  '[data-focus-ring]:focus-visible{outline:none}' +
  '[data-focus-ring]:focus-visible::after{content:"";position:absolute;inset:0;' +
  'border:3px solid #FFFFFF;box-shadow:inset 0 0 0 2px #000000;border-radius:inherit;' +
  'pointer-events:none;z-index:1}';

let installed = false;

/** Adds the ring's style sheet to the page, once. */
export function installFocusRing(page: Document = document): void {
  if (installed || typeof CSSStyleSheet === 'undefined') return;
  installed = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(focusRingCss);
  page.adoptedStyleSheets = [...page.adoptedStyleSheets, sheet];
}
