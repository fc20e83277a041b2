import { strToU8, zipSync } from 'fflate';
import type { WebHostHandler } from './web_host_handler';

// A 2 by 2 grey PNG, enough for an image block.
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGNoaGBoaAAABgYCASzBUNcAAAAASUVORK5CYII=', 'base64'),
);

const chapter = (title: string, body: string) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head>
<body><h1>${title}</h1>${body}</body></html>`;

/** A small EPUB 3 sample of `id`: two chapters, the second with a picture. */
export function sampleEpub(id: string): Uint8Array {
  const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">sample-${id}</dc:identifier><dc:title>Sample ${id}</dc:title><dc:language>zh-CN</dc:language></metadata>
<manifest>
<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
<item id="c1" href="chapter1.xhtml" media-type="application/xhtml+xml"/>
<item id="c2" href="chapter2.xhtml" media-type="application/xhtml+xml"/>
<item id="img" href="images/plate.png" media-type="image/png"/>
</manifest>
<spine><itemref idref="c1"/><itemref idref="c2"/></spine>
</package>`;
  return zipSync(
    {
      // the mimetype entry comes first and is stored, as readers expect
      mimetype: [strToU8('application/epub+zip'), { level: 0 }],
      'META-INF/container.xml': strToU8(
        '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
      ),
      'OEBPS/content.opf': strToU8(opf),
      'OEBPS/nav.xhtml': strToU8(chapter('Contents', '<nav epub:type="toc" xmlns:epub="http://www.idpf.org/2007/ops"><ol><li><a href="chapter1.xhtml">One</a></li><li><a href="chapter2.xhtml">Two</a></li></ol></nav>')),
      'OEBPS/chapter1.xhtml': strToU8(chapter('Chapter one', '<p>The first paragraph of the sample.</p><p>第二段文字。</p>')),
      'OEBPS/chapter2.xhtml': strToU8(chapter('Chapter two', '<p>A plate follows.</p><img src="images/plate.png" alt="plate"/>')),
      'OEBPS/images/plate.png': PNG,
    },
    { level: 6 },
  );
}

/** "/samples/<id>.epub" gives the sample of book `id`. */
export const epubSamples: WebHostHandler = (_request, response, url) => {
  const match = /^\/samples\/([\w-]{1,64})\.epub$/.exec(url.pathname);
  if (!match) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`No sample at ${url.pathname}`);
    return;
  }
  const bytes = sampleEpub(match[1]!);
  response.writeHead(200, { 'content-type': 'application/epub+zip', 'content-length': String(bytes.length) }).end(bytes);
};
