import { closeSync, createWriteStream, openSync, writeSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Zip, ZipPassThrough, strToU8 } from 'fflate';
import { OpdsDownloadCancellation } from '../app/opds/opds_download_cancellation';
import { OpdsDownloadPolicy } from '../app/opds/opds_download_policy';
import { OpdsHttpClient } from '../app/opds/opds_http_client';
import { systemClock } from '../platform/clock';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { NodeHttpTransport } from '../platform/http/http_transport_node';
import { setLogSink } from '../platform/log';
import { WEB_HOST_NAMES } from '../simulator/web_hosts/web_host_names';
import { startWebHosts } from '../simulator/web_hosts/web_hosts';
import { printRatio } from './bench_timing';

const SIZE = 64 * 1024 * 1024;
const EPUB_SIZE = 200 * 1024 * 1024;
const ROUNDS = 3;
/** The most a book download may take, in plain GETs of the same bytes. */
const AIM = 1.2;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The largest growth of the resident set over `before` while `task` runs, sampled every few milliseconds. */
async function peakGrowth<T>(task: () => Promise<T>, read: () => number = () => process.memoryUsage().rss): Promise<{ result: T; growth: number }> {
  const before = read();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, read())), 2);
  try {
    const result = await task();
    return { result, growth: Math.max(peak, read()) - before };
  } finally {
    clearInterval(sampler);
  }
}

/** An EPUB of `size` bytes, most of them one stored picture, written as it is made: it is never held whole. */
function writeLargeEpub(path: string, size: number): void {
  const file = openSync(path, 'w');
  try {
    const zip = new Zip((error, chunk) => {
      if (error) throw error;
      writeSync(file, chunk);
    });
    const add = (name: string, content: Uint8Array) => {
      const entry = new ZipPassThrough(name);
      zip.add(entry);
      entry.push(content, true);
    };
    add('mimetype', strToU8('application/epub+zip'));
    add('META-INF/container.xml', strToU8('<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>'));
    const picture = new ZipPassThrough('images/scan.jpg');
    zip.add(picture);
    const piece = new Uint8Array(4 * 1024 * 1024).fill(0x5a);
    for (let written = 0; written < size; written += piece.length) picture.push(piece.subarray(0, Math.min(piece.length, size - written)), written + piece.length >= size);
    zip.end();
  } finally {
    closeSync(file);
  }
}

/**
 * A 64 MiB book download from the loopback fixture server into a file, against a plain Node HTTPS
 * GET of the same bytes into a file in the same run; its peak memory as a fraction of the size;
 * and what `isValid` holds while it checks a 200 MiB EPUB.
 */
export async function run(): Promise<void> {
  setLogSink(undefined);
  const hosts = await startWebHosts();
  const root = await mkdtemp(join(tmpdir(), 'opds-download-bench-'));
  const path = `/opds/files/blob-${SIZE}.bin`;
  const plainGet = (target: string) =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: hosts.httpsPort, servername: WEB_HOST_NAMES.opds, path: `${path}?token=plain`, ca: [hosts.trustedRootPem], headers: { host: WEB_HOST_NAMES.opds } },
        (response) => void pipeline(response, createWriteStream(target)).then(resolve, reject),
      );
      req.on('error', reject);
      req.end();
    });
  try {
    // the server makes the file's bytes on the first request: neither side pays for that
    await plainGet(join(root, 'warm.bin'));
    const files = NodeFileSystem.inRoot(root);
    const transport = new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses });
    const client = new OpdsHttpClient({ transport, files, clock: systemClock });
    const download = (round: string) =>
      client.download(`https://${WEB_HOST_NAMES.opds}${path}?token=${round}`, join(root, 'books', round, 'blob.bin'), new OpdsDownloadCancellation(systemClock), undefined, (bytes) => (received = bytes));
    let received = 0;
    // one round untimed: the first pass through the client's code compiles it and grows the heap once
    await download('warm');
    const plainMs: number[] = [];
    const oursMs: number[] = [];
    let growth = 0;
    let plainGrowth = 0;
    for (let i = 0; i < ROUNDS; i++) {
      let start = performance.now();
      const plain = await peakGrowth(() => plainGet(join(root, `plain-${i}.bin`)));
      plainMs.push(performance.now() - start);
      plainGrowth = Math.max(plainGrowth, plain.growth);
      start = performance.now();
      received = 0;
      const measured = await peakGrowth(() => download(`round-${i}`));
      oursMs.push(performance.now() - start);
      growth = Math.max(growth, measured.growth);
      if (received !== SIZE) throw new Error(`Cannot measure the download: it received ${received} bytes`);
    }
    transport.dispose();
    printRatio(`OPDS book download of 64 MiB (aim: at most ${AIM}x)`, 'a plain Node HTTPS GET into a file', median(oursMs), median(plainMs));
    console.log(`OPDS book download peak memory growth: ${(growth / SIZE).toFixed(3)} of the file size (the plain GET: ${(plainGrowth / SIZE).toFixed(3)})`);

    const epub = join(root, 'large.epub');
    writeLargeEpub(epub, EPUB_SIZE);
    const buffers = () => process.memoryUsage().arrayBuffers;
    const checked = await peakGrowth(() => OpdsDownloadPolicy.isValid(files, epub), buffers);
    if (!checked.result) throw new Error('Cannot measure the EPUB check: the 200 MiB EPUB was not valid');
    console.log(`OPDS EPUB check of a 200 MiB EPUB: ${(checked.growth / 1024).toFixed(0)} KiB of buffers held at most`);
  } finally {
    await rm(root, { recursive: true, force: true });
    await hosts.close();
  }
}
