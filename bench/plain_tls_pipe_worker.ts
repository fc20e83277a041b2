// The far socket of the plain TLS pipe, on a thread of its own as the reader's side of a transfer
// is: a TLS server that takes an upload, crediting every half window as the reader does, and
// sends the same bytes down under the starter's grant when asked.
import type { AddressInfo } from 'node:net';
import { createServer, type TLSSocket } from 'node:tls';
import { workerScope } from '../platform/worker/worker_scope';
import { makeReaderCertificate } from '../simulator/device/simulated_tls_endpoint';
import { PLAIN_PIPE_CREDIT, PLAIN_PIPE_PIECE_BYTES, plainPipeStep, type PlainTlsPipeReply, type PlainTlsPipeRequest } from './plain_tls_pipe_messages';

const scope = workerScope();
let socket: TLSSocket | undefined;
let bytes: Uint8Array = new Uint8Array(0);
let half = 1;
let window = 1;
// Downloads are counted as one stream over the connection's life: a download is asked for on the
// port while the last one's credit may still be on its way on the socket, and that credit belongs
// to the last one's bytes, not to the new ones.
/** Where the current download stands in `bytes`. */
let at = 0;
let sentTotal = 0;
/** How far the starter's credit lets a download go, counted over the stream. */
let grantTotal = 0;
let step = 1;
/** Credit bytes still to come for every download asked for so far; the bytes after them are an upload's. */
let creditsOwed = 0;
let unconfirmed = 0;

scope.onMessage((message) => {
  const request = message as PlainTlsPipeRequest;
  if (request[0] === 'start') {
    [, window, bytes] = request;
    half = window / 2;
    step = plainPipeStep(window);
    at = bytes.length; // nothing to send until a download is asked for
    void listen().then(
      (port) => scope.post(['listening', port] satisfies PlainTlsPipeReply),
      (error: unknown) => scope.post(['failed', String(error)] satisfies PlainTlsPipeReply),
    );
  } else {
    // the first window is granted with the request, as the module's first Window is
    at = 0;
    const first = Math.min(window, bytes.length);
    grantTotal = sentTotal + first;
    creditsOwed += (bytes.length - first) / step;
    pump();
  }
});

async function listen(): Promise<number> {
  const certificate = await makeReaderCertificate('Plain pipe');
  const server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem }, (accepted) => {
    accepted.setNoDelay(true);
    accepted.on('data', onData);
    socket = accepted;
    // the starter may ask for a download as soon as its side is connected, before this side is
    pump();
  });
  server.unref();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function pump(): void {
  if (socket === undefined) return;
  while (at < bytes.length && sentTotal < grantTotal) {
    const piece = Math.min(PLAIN_PIPE_PIECE_BYTES, bytes.length - at, grantTotal - sentTotal);
    socket.write(bytes.subarray(at, at + piece));
    at += piece;
    sentTotal += piece;
  }
}

function onData(chunk: Buffer): void {
  // credit comes before any byte of a later upload
  const credits = Math.min(creditsOwed, chunk.length);
  if (credits > 0) {
    creditsOwed -= credits;
    grantTotal += credits * step;
    pump();
  }
  unconfirmed += chunk.length - credits;
  while (unconfirmed >= half) {
    unconfirmed -= half;
    socket!.write(PLAIN_PIPE_CREDIT);
  }
}
