// The far socket of the plain TLS pipe, on a thread of its own as the reader's side of a transfer
// is: a TLS server that takes an upload, crediting every half window, and sends the same bytes
// down under the starter's credit when asked.
import type { AddressInfo } from 'node:net';
import { createServer, type TLSSocket } from 'node:tls';
import { workerScope } from '../platform/worker/worker_scope';
import { makeReaderCertificate } from '../simulator/device/simulated_tls_endpoint';
import { PLAIN_PIPE_CREDIT, PLAIN_PIPE_PIECE_BYTES, type PlainTlsPipeReply, type PlainTlsPipeRequest } from './plain_tls_pipe_messages';

const scope = workerScope();
let socket: TLSSocket | undefined;
let bytes: Uint8Array = new Uint8Array(0);
let half = 1;
let window = 1;
/** The download under way: bytes handed to the socket, credit taken, and credit bytes still to come. */
let download: { sent: number; confirmed: number; creditsLeft: number } | undefined;
let unconfirmed = 0;

scope.onMessage((message) => {
  const request = message as PlainTlsPipeRequest;
  if (request[0] === 'start') {
    [, window, bytes] = request;
    half = window / 2;
    void listen().then(
      (port) => scope.post(['listening', port] satisfies PlainTlsPipeReply),
      (error: unknown) => scope.post(['failed', String(error)] satisfies PlainTlsPipeReply),
    );
  } else {
    download = { sent: 0, confirmed: 0, creditsLeft: Math.floor(bytes.length / half) };
    pump();
  }
});

async function listen(): Promise<number> {
  const certificate = await makeReaderCertificate('Plain pipe');
  const server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem }, (accepted) => {
    accepted.setNoDelay(true);
    accepted.on('data', onData);
    socket = accepted;
  });
  server.unref();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function pump(): void {
  const moving = download;
  if (moving === undefined || socket === undefined) return;
  while (moving.sent < bytes.length && moving.sent - moving.confirmed < window) {
    const piece = Math.min(PLAIN_PIPE_PIECE_BYTES, bytes.length - moving.sent, window - (moving.sent - moving.confirmed));
    socket.write(bytes.subarray(moving.sent, moving.sent + piece));
    moving.sent += piece;
  }
}

function onData(chunk: Buffer): void {
  let at = 0;
  if (download !== undefined) {
    // a download's credit comes before any byte of the next upload
    at = Math.min(download.creditsLeft, chunk.length);
    download.creditsLeft -= at;
    download.confirmed += at * half;
    if (download.creditsLeft === 0) download = undefined;
    else pump();
  }
  unconfirmed += chunk.length - at;
  while (unconfirmed >= half) {
    unconfirmed -= half;
    socket!.write(PLAIN_PIPE_CREDIT);
  }
}
