import { SaxesParser } from 'saxes';
import type { SaxesOptions, SaxesStartTagNS, SaxesTagNS } from 'saxes';
import { FormatError } from '../../../platform/errors';
import type { EpubReadBudget } from './epub_read_budget';

/** An element's attributes by qualified name, in document order. */
export type EpubXmlAttributes = Readonly<Record<string, { readonly value: string }>>;

/** What a reader of a sample's XML file is told, in document order. */
export interface EpubXmlHandler {
  /** An element starts; `name` is its qualified name as written. */
  open(name: string, attributes: EpubXmlAttributes): void;
  /** The element opened last ends (right after `open` for an empty-element tag). */
  close(): void;
  /** Text inside the root element. */
  text(text: string): void;
  /** A CDATA section inside the root element. */
  cdata(text: string): void;
}

/**
 * Elements nested deeper than this fail the file. Book markup nests a few dozen levels; the
 * limit stands far above that (a chapter of a few thousand nested blocks still reads) and bounds
 * what a hostile chapter of nothing but open tags can make the reader keep.
 */
export const EPUB_XML_MAX_DEPTH = 10_000;

const PREDEFINED: Readonly<Record<string, string>> = { amp: '&', apos: "'", gt: '>', lt: '<', quot: '"' };
// an XML name, loosely: what may stand between "&" and ";" as an entity's name
const ENTITY_NAME = /^[\p{L}_:][\p{L}\p{M}\p{N}._:\-\u00b7\u203f\u2040]*$/u;
const UNBOUND_NAMESPACE = 'urn:lumenpad:unbound-prefix';
const BUILT_IN_PREFIXES: Readonly<Record<string, string>> = { xml: 'http://www.w3.org/XML/1998/namespace', xmlns: 'http://www.w3.org/2000/xmlns/' };

type Options = SaxesOptions & { xmlns: true; position: false };

// bad sequences become U+FFFD; the byte-order mark is dropped below, once
const UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The XML reader with prefixes resolved in constant time. The library looks a prefix up through
 * every open element, which made a deep chapter cost the square of its depth (40,000 levels took
 * over a minute); here each prefix keeps the stack of its own bindings.
 */
class LinearNamespaceParser extends SaxesParser<Options> {
  private readonly bindings = new Map<string, string[]>();
  private declared: Readonly<Record<string, string>> = {};

  constructor() {
    // books often use a prefix such as "epub:" without declaring it; that is no reason to drop a chapter
    super({ xmlns: true, position: false, resolvePrefix: () => UNBOUND_NAMESPACE });
  }

  /** The element being read declares these; called before its attributes are resolved. */
  noteStart(tag: SaxesStartTagNS): void {
    this.declared = tag.ns;
  }

  noteOpen(tag: SaxesTagNS): void {
    for (const prefix in tag.ns) {
      const stack = this.bindings.get(prefix);
      if (stack) stack.push(tag.ns[prefix]!);
      else this.bindings.set(prefix, [tag.ns[prefix]!]);
    }
    this.declared = {};
  }

  noteClose(tag: SaxesTagNS): void {
    for (const prefix in tag.ns) this.bindings.get(prefix)?.pop();
  }

  override resolve(prefix: string): string | undefined {
    return this.declared[prefix] ?? this.bindings.get(prefix)?.at(-1) ?? BUILT_IN_PREFIXES[prefix] ?? UNBOUND_NAMESPACE;
  }
}

/**
 * Reads a sample's XML file into `handler`: UTF-8 (bad sequences as U+FFFD), the first U+FEFF
 * dropped, three HTML entities turned into character references. Namespace-aware, and no DTD is
 * processed: numeric references and the five predefined entities are decoded, any other entity
 * stays in the text as written. Time and memory grow linearly with the file.
 * @throws Error of the XML reader for malformed XML; FormatError past `budget` (characters of
 * markup) or nested deeper than `EPUB_XML_MAX_DEPTH`; whatever `handler` throws.
 */
export function readEpubXml(bytes: Uint8Array, handler: EpubXmlHandler, budget: EpubReadBudget): void {
  const text = UTF8.decode(bytes)
    .replace('\ufeff', '')
    .replaceAll('&nbsp;', '&#160;')
    .replaceAll('&copy;', '&#169;')
    .replaceAll('&reg;', '&#174;');
  budget.take(text.length);
  const parser = new LinearNamespaceParser();
  parser.ENTITIES = new Proxy(
    {},
    {
      get: (_target, name) => (typeof name !== 'string' ? undefined : (PREDEFINED[name] ?? (ENTITY_NAME.test(name) ? `&${name};` : undefined))),
    },
  ) as Record<string, string>;

  let depth = 0;
  parser.on('opentagstart', (tag) => parser.noteStart(tag));
  parser.on('opentag', (tag) => {
    parser.noteOpen(tag);
    if (++depth > EPUB_XML_MAX_DEPTH) throw new FormatError(`Cannot read the markup: its elements nest deeper than ${EPUB_XML_MAX_DEPTH} levels`);
    handler.open(tag.name, tag.attributes);
  });
  parser.on('closetag', (tag) => {
    parser.noteClose(tag);
    depth--;
    handler.close();
  });
  parser.on('text', (value) => {
    if (depth > 0) handler.text(value);
  });
  parser.on('cdata', (value) => {
    if (depth > 0) handler.cdata(value);
  });
  parser.write(text).close();
}

/** A name's local part, lower-cased: after the first ":", unless there is none or it comes first. */
export function epubLocalName(qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return (colon > 0 ? qualifiedName.slice(colon + 1) : qualifiedName).toLowerCase();
}

/** The value of the attribute with exactly this qualified name, or none. */
export function epubAttribute(attributes: EpubXmlAttributes, name: string): string | undefined {
  return Object.hasOwn(attributes, name) ? attributes[name]!.value : undefined;
}
