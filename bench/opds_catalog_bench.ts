import { SaxesParser } from 'saxes';
import { OpdsCatalogParser } from '../app/opds/opds_catalog_parser';
import { OPDS_XML_MAX_DEPTH } from '../app/opds/opds_xml';
import { ATOM_NAMESPACE, opdsLargeFeed } from '../simulator/web_hosts/opds_feeds';
import { compareInterleaved, printComparison } from './bench_timing';

/** The document limit of catalogue loads. */
const DOCUMENT_BYTES = 4 * 1024 * 1024;
const URL = 'https://opds.web.test/opds/large.xml';
const SAMPLES = 15;
const WARM_UPS = 4;
/** The most a catalogue read may take, in plain saxes passes over the same text. */
const AIM = 1.5;

/**
 * A catalogue of entries whose summaries nest as deep as the reader allows, again and again, up to
 * the document limit: what a hostile server can send to make a depth-sensitive reader quadratic.
 */
function deepFeed(): string {
  const depth = OPDS_XML_MAX_DEPTH - 3; // feed, entry and summary are three of the levels
  const entry = `<entry><title>Deep</title><summary>${'<d>'.repeat(depth)}x${'</d>'.repeat(depth)}</summary></entry>`;
  return `<feed xmlns="${ATOM_NAMESPACE}"><title>Deep</title>${entry.repeat(Math.floor((DOCUMENT_BYTES - 100) / entry.length))}</feed>`;
}

/** A saxes pass over `text` that builds nothing; with namespaces or without. */
function plainPass(text: string, xmlns: boolean): () => void {
  return () => {
    const parser = new SaxesParser({ xmlns, position: false });
    parser.write(text).close();
  };
}

/**
 * The catalogue reader against a plain saxes pass over the same text, interleaved. The deep
 * document's baseline reads without namespaces: saxes looks a prefix up through every open
 * element, so its own namespace pass is quadratic in depth and would flatter any subject.
 */
export async function run(): Promise<void> {
  const large = opdsLargeFeed(DOCUMENT_BYTES);
  let entries = 0;
  const read = (text: string) => () => {
    entries = OpdsCatalogParser.parse(text, URL).entries.length;
  };
  const flat = await compareInterleaved(read(large), plainPass(large, true), { warmups: WARM_UPS, samples: SAMPLES });
  if (entries < 4000) throw new Error(`Cannot trust the catalogue bench: ${entries} entries`);
  printComparison(`OPDS catalogue read (${(large.length / 1024 / 1024).toFixed(1)} MiB, ${entries} entries; aim: at most ${AIM}x)`, 'a plain saxes pass with namespaces', flat);

  const deep = deepFeed();
  const nested = await compareInterleaved(read(deep), plainPass(deep, false), { warmups: 1, samples: 7 });
  printComparison(`OPDS catalogue read of ${entries} entries nested ${OPDS_XML_MAX_DEPTH} deep (${(deep.length / 1024 / 1024).toFixed(1)} MiB)`, 'a plain saxes pass without namespaces', nested);
}
