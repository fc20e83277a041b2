/*
 * Checks the XML reader on small documents: how prefixes resolve as elements open and close, which
 * documents are refused, how attributes and text are read, and what a keep rule leaves in the
 * tree. `names` flattens a tree into a list, so scoping and dropping can be compared at a glance.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { readOpdsXml, XML_NAMESPACE } from './opds_xml';
import type { OpdsXmlElement } from './opds_xml';

/** Every element below `root` in document order as "uri|local". */
function names(root: OpdsXmlElement): string[] {
  const out: string[] = [];
  const walk = (element: OpdsXmlElement) => {
    out.push(`${element.uri}|${element.local}`);
    // Text runs are strings among the nodes and have no name, so they are passed over.
    for (const node of element.nodes) if (typeof node !== 'string') walk(node);
  };
  walk(root);
  return out;
}

describe('readOpdsXml', () => {
  it.each([
    {
      what: 'an inner declaration shadows an outer one only inside its element',
      body: '<r xmlns:a="u1"><a:x/><s xmlns:a="u2"><a:y/></s><a:z/></r>',
      names: ['|r', 'u1|x', '|s', 'u2|y', 'u1|z'],
    },
    {
      what: 'a default namespace is replaced and undeclared',
      body: '<r xmlns="u1"><s xmlns=""><t/></s><w/></r>',
      names: ['u1|r', '|s', '|t', 'u1|w'],
    },
    {
      what: 'a self-closing element uses the prefix it declares',
      body: '<r><a:x xmlns:a="u"/><y/></r>',
      names: ['|r', 'u|x', '|y'],
    },
  ])('resolves prefixes: $what', ({ body, names: expected }) => {
    expect(names(readOpdsXml(body))).toEqual(expected);
  });

  // A binding ends with the element that declares it, self-closing ones included; one that stayed
  // behind would let the first two documents through.
  it.each([
    { what: 'a prefix declared on a closed sibling', body: '<r><s xmlns:a="u"/><a:t/></r>' },
    { what: 'a prefix declared by a self-closing element, after it', body: '<r><x xmlns:a="u"/><a:y/></r>' },
    { what: 'an attribute of an unbound prefix', body: '<r b:c="1"/>' },
  ])('refuses $what as unbound', ({ body }) => {
    expect(() => readOpdsXml(body)).toThrow(new FormatError('Invalid XML catalog'));
  });

  it('reads attributes by namespace, xml:base among them, and leaves declarations out', () => {
    const root = readOpdsXml('<r xmlns:b="u" xml:base="/x/" b:k="namespaced" k="plain" b="no prefix"/>');
    expect([root.attribute('k', 'u'), root.attribute('k'), root.attribute('b'), root.attribute('base', XML_NAMESPACE), root.attribute('xmlns')]).toEqual([
      'namespaced',
      'plain',
      'no prefix',
      '/x/',
      undefined,
    ]);
  });

  it('keeps text, CDATA and entities in document order, descendants included', () => {
    const root = readOpdsXml('<t>  a<b>&amp;b</b><![CDATA[ <c> ]]>&#x44;\n\t e </t>');
    // The character reference is hex 44, the letter D. `text()` keeps the white space as it
    // stands, while `plainText()` turns the line break, tab and space before "e" into one space
    // and trims both ends.
    expect([root.text(), root.plainText()]).toEqual(['  a&b <c> D\n\t e ', 'a&b <c> D e']);
  });

  it('keeps what the rule asks for', () => {
    const root = readOpdsXml('<r><keep>t<x>u</x></keep><skip><deep><deeper/></deep></skip><leaf a="1">gone</leaf><after>v</after></r>', {
      // The rule is not asked about `x`, whose parent already keeps everything.
      keep: (_uri, local, parent) => (parent === undefined ? 'elements' : local === 'skip' ? 'drop' : local === 'leaf' ? 'none' : 'all'),
    });
    // `after` being present shows that reading resumes once the dropped element and its two nested
    // levels have closed.
    expect(names(root)).toEqual(['|r', '|keep', '|x', '|leaf', '|after']);
    expect([root.firstChild('', 'keep')?.text(), root.firstChild('', 'leaf')?.text(), root.firstChild('', 'leaf')?.attribute('a'), root.firstChild('', 'after')?.text()]).toEqual(['tu', '', '1', 'v']);
  });
});
