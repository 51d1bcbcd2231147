/*
 * Pins down what `parseXml` keeps from a document and what it refuses. Accepted input comes back
 * as a tree of elements with a name, attributes and child elements. Refused input must fail with
 * an `XmlError` whose message matches a pattern. Nesting depth is tried on both sides of the
 * parser's limit.
 */
import { parseXml, XmlError } from './xml';

describe('parseXml', () => {
  test('elements and resolved attributes in document order; text, comments, PIs and CDATA are passed over', () => {
    const root = parseXml(
      '<?xml version="1.0" encoding="UTF-8"?>\r\n<!-- head --><?style x?>\n' +
        '<r a="1 &lt;&gt;&amp;&apos;&quot; &#65;&#x1F3B5;" b=\'tab\there&#9;\r\nend\' __proto__="p">' +
        'text &amp; more<![CDATA[ <not an element> & ]]><x/><!-- c --><y k="v">t</y><?pi data?></r>\n<!-- tail -->',
    );
    // In `b`, the literal tab and the `\r\n` pair each become one space, while `&#9;` stays a real
    // tab, because attribute normalization spares characters written as references. `__proto__`
    // must come out as an ordinary entry in document order.
    expect(root.name).toBe('r');
    expect([...root.attributes]).toEqual([
      ['a', '1 <>&\'" A🎵'],
      ['b', 'tab here\t end'],
      ['__proto__', 'p'],
    ]);
    expect(root.children.map((c) => c.name)).toEqual(['x', 'y']);
    expect(root.children[1].attributes.get('k')).toBe('v');
    expect(root.children[0].children).toEqual([]);
  });

  // Each row holds a title, the input and the expected message. A DOCTYPE ahead of the root has
  // its own exact message; one inside or after the root is refused with different wording, hence
  // the looser `/doctype/`.
  test.each<[string, string, RegExp]>([
    ['a DOCTYPE declaring entities', '<!DOCTYPE r [<!ENTITY x "EXPANDED">]><r a="&x;"/>', /^XML document type declarations are not accepted$/],
    ['a DOCTYPE after the XML declaration', '<?xml version="1.0"?>\n<!DOCTYPE r SYSTEM "file:///etc/passwd"><r/>', /^XML document type declarations are not accepted$/],
    ['a DOCTYPE inside an element', '<r><!DOCTYPE r></r>', /doctype/],
    ['a DOCTYPE after the root', '<r/><!DOCTYPE r>', /doctype/],
    ['an undeclared entity in an attribute', '<r a="&nbsp;"/>', /^Malformed XML at 1:\d+: undefined entity/],
    ['an undeclared entity in text', '<r>&amp;&x;</r>', /undefined entity/],
    ['a bare "&"', '<r a="rock & roll"/>', /Malformed XML at/],
    ['a reference to character 0', '<r a="&#0;"/>', /malformed character entity/],
    ['"<" in an attribute', '<r a="<"/>', /disallowed character/],
    ['an attribute twice', '<r a="1" a="2"/>', /duplicate attribute: a/],
    ['an unquoted attribute', '<r a=1/>', /unquoted attribute value/],
    ['mismatched end tag', '<r><a></b></r>', /unexpected close tag/],
    ['an unclosed element', '<r><a></a>', /unclosed tag: r/],
    ['two roots', '<r/><s/>', /only one root/],
    ['no root', '<?xml version="1.0"?>  <!-- c -->', /^Malformed XML: no root element$/],
    ['text before the root', 'hello<r/>', /text data outside of root node/],
    ['an XML declaration later on', '<r/><?xml version="1.0"?>', /XML declaration must be at the start/],
    ['"--" in a comment', '<r><!-- a -- b --></r>', /malformed comment/],
    ['"]]>" in text', '<r>a ]]> b</r>', /"]]>" is disallowed/],
    ['a control character', '<r a="\u0001"/>', /disallowed character/],
    ['a cut-short document', '<toplevel><CompleteSuggestion><suggestion data="x', /unclosed tag/],
  ])('%s is refused', (_, text, message) => {
    // `toThrow` checks either a class or a message, so the text is parsed twice.
    expect(() => parseXml(text)).toThrow(XmlError);
    expect(() => parseXml(text)).toThrow(message);
  });

  test('deep nesting fails as an XML error, not a stack overflow; 256 levels are read', () => {
    const nest = (levels: number) => '<a>'.repeat(levels) + '</a>'.repeat(levels);
    expect(() => parseXml(nest(100_000))).toThrow(/elements nested too deeply/);
    let element = parseXml(nest(256));
    let depth = 1;
    // The right-hand side is evaluated before either assignment, so both values come from the
    // current element. Counting starts at 1 for the root, so 256 nested tags give 256.
    while (element.children.length > 0) [element, depth] = [element.children[0], depth + 1];
    expect(depth).toBe(256);
  });
});
