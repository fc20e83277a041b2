import { unzipSync } from 'fflate';
import { BookstoreEpubTrialParser } from '../app/bookstore/trial/bookstore_epub_trial_parser';
import { buildEpub, xhtmlChapter } from '../simulator/web_hosts/epub_builder';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

const CHAPTERS = 24;
const PARAGRAPHS = 80;
const PICTURE_BYTES = 160 * 1024;
const SAMPLES = 31;
// Rounds of each side before the samples. The parser is far more code than the unzip: after three
// rounds its samples still ran two to three times its settled time while the engine compiled it,
// and the median measured the compiler. Both sides warm alike.
const WARM_UPS = 20;
/** The most a sample parse may take, in unzips of the same archive. */
const AIM = 1.3;

/**
 * A sample shaped like a store book's: a cover, a stylesheet, 24 chapters of a heading, 80
 * paragraphs and a picture (pictures as encoded images are, data that does not compress). The
 * reader stops at its 1200 blocks in the fifteenth chapter, as it does on a long book.
 */
function storeSample(): Uint8Array {
  const random = seededRandom(0xe9b);
  const words = ['the', 'river', 'ran', 'past', 'a', 'lamp', 'that', 'nobody', 'lit', '夜色', '渐浓', '灯火', '远处', 'and', 'rain'];
  const sentence = () => Array.from({ length: 18 }, () => words[Math.floor(random() * words.length)]).join(' ');
  const picture = () => Uint8Array.from({ length: PICTURE_BYTES }, () => Math.floor(random() * 256));
  const chapters = Array.from({ length: CHAPTERS }, (_, c) => ({
    id: `c${c}`,
    href: `text/chapter${c}.xhtml`,
    content: xhtmlChapter(
      `<h2>Chapter ${c + 1}</h2><img src="../images/plate${c}.jpg" alt="plate" style="width: 80%"/>${Array.from({ length: PARAGRAPHS }, () => `<p class="body">${sentence()}, <em>${sentence()}</em>.</p>`).join('')}`,
      `Chapter ${c + 1}`,
    ),
  }));
  return buildEpub({
    chapters,
    files: [
      { name: 'OEBPS/images/cover.jpg', content: picture() },
      { name: 'OEBPS/styles/book.css', content: 'p.body { text-indent: 2em; margin: 0 } '.repeat(200) },
      ...chapters.map((_, c) => ({ name: `OEBPS/images/plate${c}.jpg`, content: picture() })),
    ],
  });
}

/**
 * The sample parse against an unzip of the same archive with the same ZIP library: subject and
 * baseline interleaved, after a warm-up, min and median of the ratios of the samples.
 */
export async function run(): Promise<void> {
  const bytes = storeSample();
  let blocks = 0;
  let entries = 0;
  const parse = () => {
    blocks = BookstoreEpubTrialParser.parse(bytes).blocks.length;
  };
  const unzip = () => {
    entries = Object.keys(unzipSync(bytes)).length;
  };
  const comparison = await compareInterleaved(parse, unzip, { warmups: WARM_UPS, samples: SAMPLES });
  if (blocks !== 1200 || entries === 0) throw new Error(`Cannot trust the sample bench: ${blocks} blocks, ${entries} entries`);
  printComparison(`EPUB sample parse (${(bytes.length / 1024 / 1024).toFixed(1)} MiB, ${CHAPTERS} chapters; aim: at most ${AIM}x)`, 'an unzip of the same archive with fflate', comparison);
}
