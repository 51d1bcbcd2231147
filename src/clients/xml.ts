/**
 * Short service answers read as a tree of elements and their attributes, on top of saxes.
 *
 * saxes checks well-formedness and resolves only XML's five predefined entities and character references; it
 * reads a document type declaration without acting on it, so we refuse one outright and never give the parser
 * entities of our own: nothing the sender declares is ever expanded.
 */
import { SaxesParser } from 'saxes';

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

// saxes keeps its own stack, but a tree this deep is hostile and would break any reader that recurses.
const MAX_DEPTH = 256;

interface OpenElement extends XmlElement {
  readonly children: XmlElement[];
}

/** The root element of a well-formed XML document without a document type declaration. */
export function parseXml(text: string): XmlElement {
  // A whole document, names taken as they are (no namespace processing).
  const parser = new SaxesParser({ xmlns: false, fragment: false });
  const open: OpenElement[] = [];
  let root: OpenElement | undefined;
  let rootStarted = false;

  // saxes goes on after an error it reports; throwing from here stops it at the first one.
  parser.on('error', (error) => {
    throw new XmlError(`Malformed XML at ${error.message}`);
  });
  parser.on('doctype', () => {
    throw new XmlError('XML document type declarations are not accepted');
  });
  parser.on('opentagstart', () => {
    rootStarted = true;
  });
  parser.on('opentag', (tag) => {
    if (open.length >= MAX_DEPTH) {
      throw new XmlError(`Malformed XML at ${parser.line}:${parser.column}: elements nested too deeply`);
    }
    const element: OpenElement = { name: tag.name, attributes: new Map(Object.entries(tag.attributes)), children: [] };
    const parent = open[open.length - 1];
    if (parent === undefined) root = element;
    else parent.children.push(element);
    if (!tag.isSelfClosing) open.push(element);
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) open.pop();
  });

  parser.write(text);
  if (!rootStarted) throw new XmlError('Malformed XML: no root element');
  parser.close();
  if (root === undefined) throw new XmlError('Malformed XML: the root element is not complete');
  return root;
}
