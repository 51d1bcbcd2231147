import { parseXml, XmlError } from './xml';

describe('parseXml', () => {
  test('elements and resolved attributes in document order; text, comments, PIs and CDATA are passed over', () => {
    const root = parseXml(
      '<?xml version="1.0" encoding="UTF-8"?>\r\n<!-- head --><?style x?>\n' +
        '<r a="1 &lt;&gt;&amp;&apos;&quot; &#65;&#x1F3B5;" b=\'tab\there&#9;\'>' +
        'text &amp; more<![CDATA[ <not an element> & ]]><x/><!-- c --><y k="v">t</y><?pi data?></r>\n<!-- tail -->',
    );
    expect(root.name).toBe('r');
    expect([...root.attributes]).toEqual([
      ['a', '1 <>&\'" A🎵'],
      ['b', 'tab here\t'],
    ]);
    expect(root.children.map((c) => c.name)).toEqual(['x', 'y']);
    expect(root.children[1].attributes.get('k')).toBe('v');
  });

  test.each<[string, string, RegExp]>([
    ['a DOCTYPE declaring entities', '<!DOCTYPE r [<!ENTITY x "EXPANDED">]><r a="&x;"/>', /document type declarations are not accepted/],
    ['a DOCTYPE after the XML declaration', '<?xml version="1.0"?>\n<!DOCTYPE r SYSTEM "file:///etc/passwd"><r/>', /document type declarations are not accepted/],
    ['an undeclared entity', '<r a="&nbsp;"/>', /undeclared entity "&nbsp;"/],
    ['a bare "&"', '<r a="rock & roll"/>', /"&" that starts no reference/],
    ['a reference to character 0', '<r a="&#0;"/>', /no allowed character/],
    ['"<" in an attribute', '<r a="<"/>', /"<" in an attribute value/],
    ['an attribute twice', '<r a="1" a="2"/>', /attribute "a" given twice/],
    ['an unquoted attribute', '<r a=1/>', /quoted attribute value/],
    ['mismatched end tag', '<r><a></b></r>', /end tag "b" where "a" closes/],
    ['an unclosed element', '<r><a></a>', /element "r" is not closed/],
    ['two roots', '<r/><s/>', /content after the root element/],
    ['no root', '<?xml version="1.0"?>  ', /no root element/],
    ['text before the root', 'hello<r/>', /text before the root element/],
    ['an XML declaration later on', '<r/><?xml version="1.0"?>', /XML declaration not at the start/],
    ['"--" in a comment', '<r><!-- a -- b --></r>', /"--" inside a comment/],
    ['"]]>" in text', '<r>a ]]> b</r>', /"]]>" in text/],
    ['a control character', '<r a="\u0001"/>', /U\+0001 is not allowed/],
    ['a DOCTYPE inside an element', '<r><!DOCTYPE r></r>', /declaration inside an element/],
    ['a cut-short document', '<toplevel><CompleteSuggestion><suggestion data="x', /unterminated attribute value/],
  ])('%s is refused', (_, text, message) => {
    expect(() => parseXml(text)).toThrow(XmlError);
    expect(() => parseXml(text)).toThrow(message);
  });

  test('deep nesting fails as an XML error, not a stack overflow', () => {
    const deep = '<a>'.repeat(100_000) + '</a>'.repeat(100_000);
    expect(() => parseXml(deep)).toThrow(/nested too deeply/);
  });
});
