/**
 * A JSON text parser that keeps what JSON.parse loses: which numbers were written with a fraction
 * or an exponent, so that a whole-number field can refuse 120.0 or 1.2e2. Slower than JSON.parse,
 * so only run on texts that may hold such a number.
 */

/** A member of a JSON value: an object key or an array index. */
export type PathSegment = string | number;

/** Malformed JSON text: what is wrong and where. */
export class JsonSyntaxError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'JsonSyntaxError';
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** A JSON parser that gives the same values as JSON.parse and notes where numbers had a fraction or exponent. */
export class LosslessParser {
  readonly fractions = new WeakMap<object, Set<PathSegment>>();
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const result = this.value(null, 0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return result;
  }

  private fail(problem: string): never {
    throw new JsonSyntaxError(`${problem} at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++this.pos);
  }

  private value(container: object | null, member: PathSegment): unknown {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    if (c === 123) return this.object();
    if (c === 91) return this.array();
    if (c === 34) return this.string();
    if (c === 45 || isDigit(c)) return this.number(container, member);
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(this.pos >= this.text.length ? 'Unexpected end' : 'Unexpected character');
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail('Expected ":"');
      this.pos++;
      const member = this.value(result, key);
      if (key === '__proto__') {
        Object.defineProperty(result, key, {
          value: member,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        result[key] = member;
      }
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 125) return result;
      if (c !== 44) {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(result, result.length));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 93) return result;
      if (c !== 44) {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private string(): string {
    const text = this.text;
    const start = ++this.pos;
    let out = '';
    let chunkStart = start;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 34) {
        out += text.slice(chunkStart, this.pos);
        this.pos++;
        return out;
      }
      if (Number.isNaN(c)) this.fail('Unterminated string');
      if (c < 32) this.fail('Control character in string');
      if (c === 92) {
        out += text.slice(chunkStart, this.pos);
        const e = text.charCodeAt(this.pos + 1);
        this.pos += 2;
        switch (e) {
          case 34:
            out += '"';
            break;
          case 92:
            out += '\\';
            break;
          case 47:
            out += '/';
            break;
          case 98:
            out += '\b';
            break;
          case 102:
            out += '\f';
            break;
          case 110:
            out += '\n';
            break;
          case 114:
            out += '\r';
            break;
          case 116:
            out += '\t';
            break;
          case 117: {
            const hex = text.slice(this.pos, this.pos + 4);
            if (!/^[0-9A-Fa-f]{4}$/.test(hex)) this.fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            this.pos += 4;
            break;
          }
          default:
            this.pos -= 2;
            this.fail('Bad escape');
        }
        chunkStart = this.pos;
      } else {
        this.pos++;
      }
    }
  }

  private number(container: object | null, member: PathSegment): number {
    const text = this.text;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === 45) this.pos++;
    const first = text.charCodeAt(this.pos);
    if (first === 48) {
      this.pos++;
    } else if (first >= 49 && first <= 57) {
      while (isDigit(text.charCodeAt(this.pos))) this.pos++;
    } else {
      this.fail('Bad number');
    }
    let fractional = false;
    if (text.charCodeAt(this.pos) === 46) {
      this.pos++;
      if (!isDigit(text.charCodeAt(this.pos))) this.fail('Bad number');
      while (isDigit(text.charCodeAt(this.pos))) this.pos++;
      fractional = true;
    }
    const e = text.charCodeAt(this.pos);
    if (e === 101 || e === 69) {
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === 43 || sign === 45) this.pos++;
      if (!isDigit(text.charCodeAt(this.pos))) this.fail('Bad number');
      while (isDigit(text.charCodeAt(this.pos))) this.pos++;
      fractional = true;
    }
    if (fractional && container !== null) {
      let members = this.fractions.get(container);
      if (!members) {
        members = new Set();
        this.fractions.set(container, members);
      }
      members.add(member);
    }
    return Number(text.slice(start, this.pos));
  }
}
