import { SaxesParser } from 'saxes';

/** An element of a parsed sample document; `name` is the qualified name as written. */
export interface EpubXmlElement {
  readonly kind: 'element';
  readonly name: string;
  /** Qualified name and value, in document order. */
  readonly attributes: readonly (readonly [string, string])[];
  readonly children: readonly EpubXmlNode[];
}

export interface EpubXmlText {
  readonly kind: 'text' | 'cdata';
  readonly text: string;
}

export type EpubXmlNode = EpubXmlElement | EpubXmlText;

/** A parsed document: its top-level nodes (the root element). */
export interface EpubXmlDocument {
  readonly children: readonly EpubXmlNode[];
}

interface MutableElement extends EpubXmlElement {
  readonly children: EpubXmlNode[];
}

const PREDEFINED: Readonly<Record<string, string>> = { amp: '&', apos: "'", gt: '>', lt: '<', quot: '"' };
// an XML name, loosely: what may stand between "&" and ";" as an entity's name
const ENTITY_NAME = /^[\p{L}_:][\p{L}\p{M}\p{N}._:\-\u00b7\u203f\u2040]*$/u;
const UNBOUND_NAMESPACE = 'urn:lumenpad:unbound-prefix';

/**
 * Reads a sample's XML file: UTF-8 (bad sequences as U+FFFD), the first U+FEFF dropped, three
 * HTML entities turned into character references. Namespace-aware, and no DTD is processed:
 * numeric references and the five predefined entities are decoded, any other entity stays in the
 * text as written.
 * @throws Error of the XML reader for malformed XML.
 */
export function parseEpubXml(bytes: Uint8Array): EpubXmlDocument {
  const text = new TextDecoder('utf-8', { ignoreBOM: true })
    .decode(bytes)
    .replace('\ufeff', '')
    .replaceAll('&nbsp;', '&#160;')
    .replaceAll('&copy;', '&#169;')
    .replaceAll('&reg;', '&#174;');
  // books often use a prefix such as "epub:" without declaring it; that is no reason to drop a chapter
  const parser = new SaxesParser({ xmlns: true, position: false, resolvePrefix: () => UNBOUND_NAMESPACE });
  parser.ENTITIES = new Proxy(
    {},
    {
      get: (_target, name) => (typeof name !== 'string' ? undefined : (PREDEFINED[name] ?? (ENTITY_NAME.test(name) ? `&${name};` : undefined))),
    },
  ) as Record<string, string>;

  const document: { children: EpubXmlNode[] } = { children: [] };
  const open: MutableElement[] = [];
  const append = (node: EpubXmlNode) => (open.at(-1) ?? document).children.push(node);
  parser.on('opentag', (tag) => {
    const element: MutableElement = {
      kind: 'element',
      name: tag.name,
      attributes: Object.values(tag.attributes).map((attribute) => [attribute.name, attribute.value] as const),
      children: [],
    };
    append(element);
    if (!tag.isSelfClosing) open.push(element);
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) open.pop();
  });
  parser.on('text', (value) => {
    if (open.length > 0) append({ kind: 'text', text: value });
  });
  parser.on('cdata', (value) => {
    if (open.length > 0) append({ kind: 'cdata', text: value });
  });
  parser.write(text).close();
  return document;
}

/** A name's local part, lower-cased: after the first ":", unless there is none or it comes first. */
export function epubLocalName(qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return (colon > 0 ? qualifiedName.slice(colon + 1) : qualifiedName).toLowerCase();
}

/** Every element of the document named `localName` (lower case), at any depth, in document order. */
export function* epubElements(document: EpubXmlDocument, localName: string): Generator<EpubXmlElement> {
  const pending: EpubXmlNode[] = [...document.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.kind !== 'element') continue;
    if (epubLocalName(node.name) === localName) yield node;
    for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
  }
}

/** The first element named `localName`, or none. */
export function firstEpubElement(document: EpubXmlDocument, localName: string): EpubXmlElement | undefined {
  for (const element of epubElements(document, localName)) return element;
  return undefined;
}

/** The value of the attribute with exactly this qualified name, or none. */
export function epubAttribute(element: EpubXmlElement, name: string): string | undefined {
  return element.attributes.find(([attribute]) => attribute === name)?.[1];
}
