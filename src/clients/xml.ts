/**
 * A small, strict XML reader for short service answers: elements and their attributes only.
 *
 * It checks that the document is well-formed, resolves only XML's five predefined entities and character
 * references, and refuses a document type declaration outright, so no entity of the sender's is ever expanded.
 * (The XML library at hand expands entities that a DOCTYPE declares and takes broken documents, hence this.)
 */

export interface XmlElement {
  readonly name: string;
  /** Attribute values with references resolved, in document order. */
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: readonly XmlElement[];
}

export class XmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlError';
  }
}

const MAX_DEPTH = 256;
const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' };

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function isNameStart(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    code === 0x3a ||
    code === 0x5f ||
    (code >= 0xc0 && code <= 0xd6) ||
    (code >= 0xd8 && code <= 0xf6) ||
    (code >= 0xf8 && code <= 0x2ff) ||
    (code >= 0x370 && code <= 0x37d) ||
    (code >= 0x37f && code <= 0x1fff) ||
    (code >= 0x200c && code <= 0x200d) ||
    (code >= 0x2070 && code <= 0x218f) ||
    (code >= 0x2c00 && code <= 0x2fef) ||
    (code >= 0x3001 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0xeffff)
  );
}

function isNameChar(code: number): boolean {
  return (
    isNameStart(code) ||
    code === 0x2d ||
    code === 0x2e ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0xb7 ||
    (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x203f && code <= 0x2040)
  );
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x9 || code === 0xa || code === 0xd;
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  private fail(problem: string): never {
    throw new XmlError(`Malformed XML at character ${this.pos}: ${problem}`);
  }

  private at(literal: string): boolean {
    return this.text.startsWith(literal, this.pos);
  }

  private expect(literal: string): void {
    if (!this.at(literal)) this.fail(`expected "${literal}"`);
    this.pos += literal.length;
  }

  private skipSpace(): boolean {
    const start = this.pos;
    while (isSpace(this.text.charCodeAt(this.pos))) this.pos++;
    return this.pos > start;
  }

  private codeAt(pos: number): number {
    const code = this.text.codePointAt(pos);
    return code === undefined ? -1 : code;
  }

  private readName(): string {
    const start = this.pos;
    let code = this.codeAt(this.pos);
    if (!isNameStart(code)) this.fail('expected a name');
    do {
      this.pos += code > 0xffff ? 2 : 1;
      code = this.codeAt(this.pos);
    } while (isNameChar(code));
    return this.text.slice(start, this.pos);
  }

  checkCharacters(): void {
    const text = this.text;
    for (let i = 0; i < text.length; i++) {
      const code = text.codePointAt(i) ?? 0;
      if (!isXmlChar(code)) {
        this.pos = i;
        this.fail(`character U+${code.toString(16).toUpperCase().padStart(4, '0')} is not allowed`);
      }
      if (code > 0xffff) i++;
    }
  }

  parseDocument(): XmlElement {
    this.checkCharacters();
    if (this.at('<?xml') && isSpace(this.text.charCodeAt(5))) this.readXmlDeclaration();
    this.readMisc();
    if (this.at('<!DOCTYPE')) {
      throw new XmlError('XML document type declarations are not accepted');
    }
    if (!this.at('<')) this.fail(this.pos >= this.text.length ? 'no root element' : 'text before the root element');
    const root = this.readElement();
    this.readMisc();
    if (this.at('<!DOCTYPE')) throw new XmlError('XML document type declarations are not accepted');
    if (this.pos < this.text.length) this.fail('content after the root element');
    return root;
  }

  private readXmlDeclaration(): void {
    const end = this.text.indexOf('?>', this.pos);
    if (end < 0) this.fail('unterminated XML declaration');
    const body = this.text.slice(this.pos + 5, end);
    const form =
      /^\s+version\s*=\s*(["'])1\.[0-9]+\1(\s+encoding\s*=\s*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?(\s+standalone\s*=\s*(["'])(yes|no)\5)?\s*$/;
    if (!form.test(body)) this.fail('malformed XML declaration');
    this.pos = end + 2;
  }

  /** Comments, processing instructions and white space, between the prolog's and epilog's parts. */
  private readMisc(): void {
    for (;;) {
      this.skipSpace();
      if (this.at('<!--')) this.readComment();
      else if (this.at('<?')) this.readProcessingInstruction();
      else return;
    }
  }

  private readComment(): void {
    const end = this.text.indexOf('--', this.pos + 4);
    if (end < 0) this.fail('unterminated comment');
    if (this.text[end + 2] !== '>') {
      this.pos = end;
      this.fail('"--" inside a comment');
    }
    this.pos = end + 3;
  }

  private readProcessingInstruction(): void {
    this.pos += 2;
    const target = this.readName();
    if (target.toLowerCase() === 'xml') this.fail('XML declaration not at the start of the document');
    const end = this.text.indexOf('?>', this.pos);
    if (end < 0) this.fail('unterminated processing instruction');
    if (end > this.pos && !isSpace(this.text.charCodeAt(this.pos))) this.fail('malformed processing instruction');
    this.pos = end + 2;
  }

  /** A "&...;" reference at the current position, resolved. */
  private readReference(): string {
    const reference = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z_:][A-Za-z0-9_:.-]*));/y;
    reference.lastIndex = this.pos;
    const match = reference.exec(this.text);
    if (!match) this.fail('"&" that starts no reference');
    const [whole, hex, decimal, name] = match;
    let value: string;
    if (name === undefined) {
      const code = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal, 10);
      if (!isXmlChar(code)) this.fail(`character reference "${whole}" to no allowed character`);
      value = String.fromCodePoint(code);
    } else {
      const named = Object.prototype.hasOwnProperty.call(PREDEFINED, name) ? PREDEFINED[name] : undefined;
      if (named === undefined) this.fail(`undeclared entity "${whole}"`);
      value = named;
    }
    this.pos += whole.length;
    return value;
  }

  private readAttributeValue(): string {
    const quote = this.text[this.pos];
    if (quote !== '"' && quote !== "'") this.fail('expected a quoted attribute value');
    this.pos++;
    let value = '';
    for (;;) {
      const c = this.text[this.pos];
      if (c === undefined) this.fail('unterminated attribute value');
      if (c === quote) {
        this.pos++;
        return value;
      }
      if (c === '<') this.fail('"<" in an attribute value');
      if (c === '&') {
        value += this.readReference();
        continue;
      }
      // Literal white space in a value reads as a space; a character reference keeps its character.
      value += c === '\t' || c === '\n' || c === '\r' ? ' ' : c;
      this.pos++;
    }
  }

  private readElement(depth = 0): XmlElement {
    if (depth > MAX_DEPTH) this.fail('elements nested too deeply');
    this.expect('<');
    const name = this.readName();
    const attributes = new Map<string, string>();
    for (;;) {
      const spaced = this.skipSpace();
      if (this.at('/>')) {
        this.pos += 2;
        return { name, attributes, children: [] };
      }
      if (this.at('>')) {
        this.pos++;
        break;
      }
      if (!spaced) this.fail('expected white space before an attribute');
      const attribute = this.readName();
      this.skipSpace();
      this.expect('=');
      this.skipSpace();
      if (attributes.has(attribute)) this.fail(`attribute "${attribute}" given twice`);
      attributes.set(attribute, this.readAttributeValue());
    }
    const children = this.readContent(name, depth);
    return { name, attributes, children };
  }

  /** Everything up to and including the end tag of `name`. */
  private readContent(name: string, depth: number): XmlElement[] {
    const children: XmlElement[] = [];
    for (;;) {
      const next = this.text.indexOf('<', this.pos);
      if (next < 0) this.fail(`element "${name}" is not closed`);
      this.readCharacterData(next);
      if (this.at('</')) {
        this.pos += 2;
        const closing = this.readName();
        if (closing !== name) this.fail(`end tag "${closing}" where "${name}" closes`);
        this.skipSpace();
        this.expect('>');
        return children;
      }
      if (this.at('<!--')) this.readComment();
      else if (this.at('<![CDATA[')) {
        const end = this.text.indexOf(']]>', this.pos);
        if (end < 0) this.fail('unterminated CDATA section');
        this.pos = end + 3;
      } else if (this.at('<?')) this.readProcessingInstruction();
      else if (this.at('<!')) this.fail('declaration inside an element');
      else children.push(this.readElement(depth + 1));
    }
  }

  /** Text up to `end`: checked, not kept, since no caller reads it. */
  private readCharacterData(end: number): void {
    while (this.pos < end) {
      const amp = this.text.indexOf('&', this.pos);
      const stop = amp < 0 || amp > end ? end : amp;
      const chunk = this.text.slice(this.pos, stop);
      const cdataEnd = chunk.indexOf(']]>');
      if (cdataEnd >= 0) {
        this.pos += cdataEnd;
        this.fail('"]]>" in text');
      }
      this.pos = stop;
      if (stop === amp) this.readReference();
    }
  }
}

/** The root element of a well-formed XML document without a document type declaration. */
export function parseXml(text: string): XmlElement {
  return new Parser(text.replace(/\r\n?/g, '\n')).parseDocument();
}
