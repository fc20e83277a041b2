import { SaxesParser } from 'saxes';
import type { SaxesStartTagNS, SaxesTagNS } from 'saxes';
import { FormatError } from '../../platform/errors';

export const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

/**
 * Elements nested deeper than this fail the document. Catalogues nest a handful of levels; the
 * bound keeps what a hostile document of nothing but open tags makes the reader hold (4 MiB of
 * "<a>" would otherwise be a million levels).
 */
export const OPDS_XML_MAX_DEPTH = 10_000;

/**
 * What of an element's content the tree keeps: everything (`all`), its child elements without
 * text (`elements`), or nothing (`none`, the element stays as a leaf with its attributes).
 */
export type OpdsXmlContent = 'all' | 'elements' | 'none';

/** What a rule decides of an element: the content it keeps, or `drop` to keep neither it nor its content. */
export type OpdsXmlKeep = OpdsXmlContent | 'drop';

// white space that plain text replaces: a run, a character other than a space, or a space at either end
const COLLAPSIBLE = /\s\s|[^\S ]|^ | $/;
const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);
const NO_PREFIXES: readonly string[] = Object.freeze([]);
const NO_DECLARATIONS: Readonly<Record<string, string>> = Object.freeze(Object.create(null) as Record<string, string>);

/** One element of a catalogue document: its expanded name, attributes and kept content in order. */
export class OpdsXmlElement {
  /** Child elements and text runs in document order, as far as `content` keeps them. */
  readonly nodes: (OpdsXmlElement | string)[] = [];

  constructor(
    /** The namespace URI; empty for none. */
    readonly uri: string,
    readonly local: string,
    readonly parent: OpdsXmlElement | undefined,
    readonly content: OpdsXmlContent,
    /** Local name, namespace URI and value of each attribute in turn; declarations left out. */
    private readonly attributes: readonly string[],
  ) {}

  /** The value of the attribute `local` in namespace `uri` (empty for none), or undefined. */
  attribute(local: string, uri = ''): string | undefined {
    const attributes = this.attributes;
    for (let i = 0; i < attributes.length; i += 3) {
      if (attributes[i] === local && attributes[i + 1] === uri) return attributes[i + 2];
    }
    return undefined;
  }

  /** The direct child elements named `local` in namespace `uri`, in document order. */
  children(uri: string, local: string): OpdsXmlElement[] {
    const out: OpdsXmlElement[] = [];
    for (const node of this.nodes) {
      if (typeof node !== 'string' && node.local === local && node.uri === uri) out.push(node);
    }
    return out;
  }

  firstChild(uri: string, local: string): OpdsXmlElement | undefined {
    for (const node of this.nodes) {
      if (typeof node !== 'string' && node.local === local && node.uri === uri) return node;
    }
    return undefined;
  }

  /** All text inside, descendants included, in document order. */
  text(): string {
    const only = this.nodes.length === 1 ? this.nodes[0] : undefined;
    if (typeof only === 'string') return only; // the common case: one run of text
    const parts: string[] = [];
    // a stack of node lists and positions, not recursion: a deep document must not overflow
    const lists: (OpdsXmlElement | string)[][] = [this.nodes];
    const positions: number[] = [0];
    while (lists.length > 0) {
      const top = lists.length - 1;
      const list = lists[top]!;
      const at = positions[top]!;
      if (at === list.length) {
        lists.pop();
        positions.pop();
        continue;
      }
      positions[top] = at + 1;
      const node = list[at]!;
      if (typeof node === 'string') parts.push(node);
      else {
        lists.push(node.nodes);
        positions.push(0);
      }
    }
    return parts.join('');
  }

  /** `text()` with every run of white space as one space, trimmed. */
  plainText(): string {
    return opdsPlainText(this.text());
  }
}

/** `text` with every run of white space as one space, trimmed. */
export function opdsPlainText(text: string): string {
  // most titles have nothing to collapse: test before building a new text
  return COLLAPSIBLE.test(text) ? text.replace(/\s+/g, ' ').trim() : text;
}

/**
 * Resolves prefixes through one binding stack per prefix. The base parser looks a prefix up
 * through every open element, so each element of a deep document costs its depth.
 */
class CatalogXmlParser extends SaxesParser<{ xmlns: true; position: false }> {
  private readonly bindings = new Map<string, string[]>([
    ['xml', [XML_NAMESPACE]],
    ['xmlns', [XMLNS_NAMESPACE]],
  ]);
  private readonly declared: (readonly string[])[] = [];
  private opening: Readonly<Record<string, string>> = NO_DECLARATIONS;

  constructor() {
    super({ xmlns: true, position: false });
  }

  override resolve(prefix: string): string | undefined {
    const own = this.opening[prefix];
    if (own !== undefined) return own;
    const stack = this.bindings.get(prefix);
    return stack === undefined ? undefined : stack[stack.length - 1];
  }

  /** The element being opened; its own declarations are read as its attributes arrive. */
  startTag(tag: SaxesStartTagNS): void {
    this.opening = tag.ns;
  }

  /** The element's attributes are read: its declarations now bind for its content. */
  enter(tag: SaxesTagNS): void {
    let prefixes: string[] | undefined;
    for (const prefix in tag.ns) {
      let stack = this.bindings.get(prefix);
      if (stack === undefined) this.bindings.set(prefix, (stack = []));
      stack.push(tag.ns[prefix]!);
      (prefixes ??= []).push(prefix);
    }
    this.declared.push(prefixes ?? NO_PREFIXES);
    this.opening = NO_DECLARATIONS;
  }

  leave(): void {
    for (const prefix of this.declared.pop() ?? NO_PREFIXES) this.bindings.get(prefix)!.pop();
  }
}

class TooDeep extends Error {
  override readonly name = 'TooDeep';
}

/** What to keep of an element's content, by its name and its parent (none for the root). */
export type OpdsXmlContentRule = (uri: string, local: string, parent: OpdsXmlElement | undefined) => OpdsXmlKeep;

export interface OpdsXmlReadOptions {
  /** What to keep of each element whose parent keeps elements; everything by default. */
  readonly keep?: OpdsXmlContentRule;
}

/** What a pass over a catalogue document tells, in document order. */
export interface OpdsXmlHandler {
  /** An element opened: its attributes read, its name and theirs resolved to namespaces. */
  open(tag: SaxesTagNS): void;
  /** The element `tag` (the same object `open` had) closed. */
  close(tag: SaxesTagNS): void;
  /** A run of text or CDATA, entities replaced. */
  text(text: string): void;
}

/**
 * One pass over a catalogue document, telling `handler` what it meets. No DTD is ever processed:
 * a document that names one anywhere is refused before parsing.
 * @throws FormatError "DTD is not allowed", or "Invalid XML catalog" for a syntax error (an unbound
 * prefix, an undefined entity, an unclosed element, nesting past `OPDS_XML_MAX_DEPTH`) or a
 * document without a root; what the handler throws is a syntax error too.
 */
export function scanOpdsXml(body: string, handler: OpdsXmlHandler): void {
  // any case, also inside a comment or text: nothing of a DTD reaches the parser
  if (/<!doctype/i.test(body)) throw new FormatError('DTD is not allowed');
  const parser = new CatalogXmlParser();
  let depth = 0;
  let hasRoot = false;
  parser.on('opentagstart', (tag) => {
    if (++depth > OPDS_XML_MAX_DEPTH) throw new TooDeep(`Cannot read elements nested deeper than ${OPDS_XML_MAX_DEPTH}`);
    parser.startTag(tag);
  });
  parser.on('opentag', (tag) => {
    parser.enter(tag);
    hasRoot = true;
    handler.open(tag);
  });
  parser.on('closetag', (tag) => {
    parser.leave();
    depth--;
    handler.close(tag);
  });
  const onText = (text: string) => handler.text(text);
  parser.on('text', onText);
  parser.on('cdata', onText);
  try {
    parser.write(body).close();
  } catch (cause) {
    throw new FormatError('Invalid XML catalog', { cause });
  }
  if (!hasRoot) throw new FormatError('Invalid XML catalog');
}

/**
 * Reads a catalogue document into its root element, keeping what `options` asks for. A tree of
 * what the reader uses, not of the document: a 4 MiB feed held whole costs several times its
 * parse in garbage collection.
 * @throws FormatError as `scanOpdsXml`.
 */
export function readOpdsXml(body: string, options: OpdsXmlReadOptions = {}): OpdsXmlElement {
  const { keep: contentOf = () => 'all' } = options;
  let root: OpdsXmlElement | undefined;
  let current: OpdsXmlElement | undefined;
  // levels below the innermost kept element, inside content that is not kept
  let skipped = 0;
  scanOpdsXml(body, {
    open(tag) {
      if (skipped > 0 || current?.content === 'none') {
        skipped++;
        return;
      }
      const content = current?.content === 'all' ? 'all' : contentOf(tag.uri, tag.local, current);
      // the root is always kept: a rule that drops it keeps nothing inside
      if (content === 'drop' && current) {
        skipped++;
        return;
      }
      const element = new OpdsXmlElement(tag.uri, tag.local, current, content === 'drop' ? 'none' : content, attributesOf(tag));
      if (current) current.nodes.push(element);
      else root = element;
      current = element;
    },
    close() {
      if (skipped > 0) skipped--;
      else current = current?.parent;
    },
    text(text) {
      if (skipped === 0 && current?.content === 'all') current.nodes.push(text);
    },
  });
  return root!;
}

function attributesOf(tag: SaxesTagNS): readonly string[] {
  let out: string[] | undefined;
  for (const name in tag.attributes) {
    const attribute = tag.attributes[name]!;
    if (attribute.uri === XMLNS_NAMESPACE) continue;
    (out ??= []).push(attribute.local, attribute.uri, attribute.value);
  }
  return out ?? NO_ATTRIBUTES;
}
