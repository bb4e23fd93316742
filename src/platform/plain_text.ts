/**
 * Texts from the catalogue as they may go into files and messages: without control characters,
 * which iCalendar does not allow in a text and which could add lines to a message. Marks of
 * writing direction and emoji are no control characters and stay.
 */

/** Line ends of every kind: CRLF, CR, LF, vertical tab, form feed, NEL and the Unicode separators. */
const lineEnds = /\r\n|[\n\r\u000B\u000C\u0085\u2028\u2029]/g;

/** Tabs, which stand for a space. */
const tabs = /\t/g;

/** The other control characters (C0, DEL and C1), which stand for nothing. */
const controls = /[\u0000-\u0008\u000E-\u001F\u007F-\u0084\u0086-\u009F]/g;

/** The text as one line: line ends and tabs as spaces, other control characters removed. */
export function oneLineText(text: string): string {
  return text.replace(lineEnds, ' ').replace(tabs, ' ').replace(controls, '');
}

/** The text with its line ends as LF, tabs as spaces, other control characters removed. */
export function plainLines(text: string): string {
  return text.replace(lineEnds, '\n').replace(tabs, ' ').replace(controls, '');
}
