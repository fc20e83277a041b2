/*
 * Checks how the network picture source shares one running download per address and when it starts
 * a new one. The stub transport holds back its answers, so a test can line up several loads before
 * releasing them. The recorded addresses then show how many requests went out, which the loaded
 * bytes alone could not.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../platform/http/http_client';
import { HttpHeaders } from '../../platform/http/http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { networkPictureSource } from './cached_picture_source';

/** Answers each request when the test lets it through, with the status it was given, and counts them. */
class HeldTransport implements HttpTransport {
  readonly urls: string[] = [];
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly status = 200) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    const body = new Uint8Array([1, 2, 3]);
    return new Promise((resolve) =>
      this.waiting.push(() =>
        resolve({
          status: this.status,
          statusText: '',
          url: request.url,
          headers: HttpHeaders.of({ 'content-length': String(body.length) }),
          cancel: () => undefined,
          body: (async function* () {
            yield body;
          })(),
        }),
      ),
    );
  }
  answerAll(): void {
    // Emptying the queue first means a request is answered once. Only sends already queued are
    // released, so a load must have reached the transport before this runs.
    for (const answer of this.waiting.splice(0)) answer();
  }
}

describe('networkPictureSource', () => {
  it('shares a download that runs among the views asking for its address, and downloads again once it ended', async () => {
    const transport = new HeldTransport();
    const source = networkPictureSource(new HttpClient(transport));
    const avatar = 'https://cdn.test/avatar.png';
    const loads = [source.load(avatar, avatar), source.load(avatar, avatar), source.load('https://cdn.test/other.png', 'other')];
    transport.answerAll();
    const [first, second] = await Promise.all(loads);
    expect([transport.urls, [...first!], second]).toEqual([[avatar, 'https://cdn.test/other.png'], [1, 2, 3], first]);
    // The entry in the running map was removed when the first download settled, so this load sends
    // a second request for the avatar.
    const later = source.load(avatar, avatar);
    transport.answerAll();
    await later;
    expect(transport.urls.filter((url) => url === avatar)).toHaveLength(2);
  });

  it('fails every view that shared a failed download, and tries again at the next ask', async () => {
    const transport = new HeldTransport(404);
    const source = networkPictureSource(new HttpClient(transport));
    const address = 'https://cdn.test/gone.png';
    const loads = [source.load(address, address), source.load(address, address)];
    transport.answerAll();
    // Waits for both loads even though they reject; Promise.all would stop at the first rejection
    // and hide the second view's outcome.
    const outcomes = await Promise.allSettled(loads);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    const again = source.load(address, address);
    transport.answerAll();
    await expect(again).rejects.toThrow('the answer was 404');
    expect(transport.urls).toEqual([address, address]);
  });
});
