/**
 * A JSON reader that also remembers the order in which each object's members were received.
 *
 * `JSON.parse` keeps that order except for names that look like array indices ("0", "17"), which it puts first,
 * and it keeps only the last of two members of the same name. Where the order matters and either may occur,
 * this reader gives the members exactly as received.
 */

export type MemberList = readonly (readonly [string, unknown])[];

export interface OrderedJson {
  /** The parsed value, built like `JSON.parse` builds it (the last of two same-named members wins). */
  readonly value: unknown;
  /** The members of an object of `value` in the order received, duplicates included. */
  members(object: object): MemberList;
}

const MAX_DEPTH = 512;

class Reader {
  private pos = 0;
  readonly order = new WeakMap<object, [string, unknown][]>();

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    this.skipSpace();
    const value = this.readValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private readValue(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('values nested too deeply');
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.readObject(depth);
      case 0x5b: // [
        return this.readArray(depth);
      case 0x22: // "
        return this.readString();
      case 0x74: // t
        return this.readWord('true', true);
      case 0x66: // f
        return this.readWord('false', false);
      case 0x6e: // n
        return this.readWord('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected word');
    this.pos += word.length;
    return value;
  }

  private readNumber(): number {
    const match = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
    match.lastIndex = this.pos;
    const found = match.exec(this.text);
    if (!found) return this.fail('malformed number');
    this.pos += found[0].length;
    return Number(found[0]);
  }

  private readString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let start = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, pos);
        out += this.readEscape(pos);
        pos += text.charCodeAt(pos + 1) === 0x75 ? 6 : 2;
        start = pos;
        continue;
      }
      if (Number.isNaN(c)) {
        this.pos = pos;
        this.fail('unterminated string');
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('control character in string');
      }
      pos++;
    }
  }

  private readEscape(pos: number): string {
    const e = this.text[pos + 1];
    switch (e) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos = pos;
          this.fail('malformed \\u escape');
        }
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.pos = pos;
        return this.fail('unknown escape');
    }
  }

  /** Steps over the opening bracket of an array or an object; true when `close` follows at once. */
  private opensEmpty(close: number): boolean {
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== close) return false;
    this.pos++;
    return true;
  }

  /** Steps over what follows an item: true at `close`, false at the comma before the next item. */
  private closesAfterItem(close: number): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos++);
    if (c === close) return true;
    if (c !== 0x2c) {
      this.pos--;
      this.fail(`expected "," or "${String.fromCharCode(close)}"`);
    }
    return false;
  }

  private readArray(depth: number): unknown[] {
    const items: unknown[] = [];
    if (this.opensEmpty(0x5d)) return items;
    do {
      this.skipSpace();
      items.push(this.readValue(depth + 1));
    } while (!this.closesAfterItem(0x5d));
    return items;
  }

  private readObject(depth: number): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    const members: [string, unknown][] = [];
    this.order.set(object, members);
    if (this.opensEmpty(0x7d)) return object;
    do {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name');
      const name = this.readString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      this.skipSpace();
      const value = this.readValue(depth + 1);
      members.push([name, value]);
      // defineProperty, not assignment: a member named "__proto__" must stay a plain member.
      Object.defineProperty(object, name, { value, writable: true, enumerable: true, configurable: true });
    } while (!this.closesAfterItem(0x7d));
    return object;
  }
}

export function parseJsonKeepingOrder(text: string): OrderedJson {
  const reader = new Reader(text);
  const value = reader.readDocument();
  const order = reader.order;
  return {
    value,
    members: (object) => order.get(object) ?? Object.entries(object),
  };
}

/** Whether `JSON.parse` may have moved this member name: it lists array-index names first. */
export function isIndexLikeName(name: string): boolean {
  return /^(?:0|[1-9][0-9]{0,9})$/.test(name) && Number(name) < 4294967295;
}
