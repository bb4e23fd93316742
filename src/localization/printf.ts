// printf-style formatting as sprintf-js does it, for the web build, which maps the package here
// (metro.config.js): the conversions the texts use (s, d, i and f, with an argument's position,
// the sign, padding, alignment, width and precision) without the package's others (binary, hex,
// JSON, named arguments...), 1.3 KB gzip of the start script. printf.test.ts compares it with the
// package, and checks that the shipped texts use nothing else.

const text = /^[^%]+/;
const placeholder = /^%(?:([1-9]\d*)\$)?(\+)?(0|'[^$])?(-)?(\d+)?(?:\.(\d+))?([dfis])/;

/** One placeholder's text for its argument, as the package writes it. */
function convert(match: RegExpExecArray, given: unknown): string {
  const [, , plus, padWith, alignLeft, width, precision, type] = match;
  const arg = typeof given === 'function' ? (given as () => unknown)() : given;
  let value: string;
  let sign = '';
  if (type === 's') {
    value = String(arg);
    if (precision) value = value.substring(0, Number(precision));
  } else {
    if (typeof arg !== 'number' && isNaN(arg as number)) {
      throw new TypeError(`[sprintf] expecting number but found ${Object.prototype.toString.call(arg)}`);
    }
    const positive = (arg as number) >= 0;
    const number = type === 'f' ? parseFloat(arg as string) : parseInt(arg as string, 10);
    value = type === 'f' && precision ? number.toFixed(Number(precision)) : String(number);
    if (!positive || plus) {
      sign = positive ? '+' : '-';
      value = value.replace(/^[+-]/, '');
    }
  }
  const padChar = padWith ? (padWith === '0' ? '0' : padWith.charAt(1)) : ' ';
  const padLength = Number(width) - (sign + value).length;
  const pad = width && padLength > 0 ? padChar.repeat(padLength) : '';
  if (alignLeft) return sign + value + pad;
  return padChar === '0' ? sign + pad + value : pad + sign + value;
}

/** `format` filled with `params`: "%s" and "%d" take the next one, "%2$s" the second, "%%" is "%". */
export function vsprintf(format: string, params: readonly unknown[] = []): string {
  let output = '';
  let next = 0;
  for (let rest = format; rest !== '';) {
    let match: RegExpExecArray | null;
    let length: number;
    if ((match = text.exec(rest))) {
      output += match[0];
      length = match[0].length;
    } else if (rest.startsWith('%%')) {
      output += '%';
      length = 2;
    } else if ((match = placeholder.exec(rest))) {
      output += convert(match, match[1] ? params[Number(match[1]) - 1] : params[next++]);
      length = match[0].length;
    } else {
      throw new SyntaxError('[sprintf] unexpected placeholder');
    }
    rest = rest.substring(length);
  }
  return output;
}
