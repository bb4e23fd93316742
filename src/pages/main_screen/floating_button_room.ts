/**
 * Room at the end of the main page's lists for the floating search button (56 high, 16 above the
 * lists' bottom edge) with a margin, so the button never covers the last row or caption.
 */
export const floatingButtonRoom = 56 + 16 + 16;
