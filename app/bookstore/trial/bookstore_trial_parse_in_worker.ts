import { FormatError } from '../../../platform/errors';
import type { PlatformWorker } from '../../../platform/worker/platform_worker';
import { adoptWebWorker } from '../../../platform/worker/worker_launcher_web';
import type { BookstoreTrialDocument } from './bookstore_trial_document';
import { bookstoreTrialDocumentFromMessage } from './bookstore_trial_document_message';
import type { BookstoreTrialParseRequest } from './bookstore_trial_parse_request';
import type * as NodeLaunch from './bookstore_trial_parse_worker_launch_node';

export const BOOKSTORE_TRIAL_PARSE_WORKER_NAME = 'bookstore-trial-parse';

/** Starts one parse worker; each parse has its own. */
export type BookstoreTrialParseWorkerLauncher = () => Promise<PlatformWorker>;

// Hidden from the bundler on purpose: the Node launcher pulls in `node:` modules that a web page
// cannot load, and only Node ever takes this branch.
const NODE_LAUNCHER = './bookstore_trial_parse_worker_launch_node.ts';

/** A module Web Worker in a web page, a worker thread in Node. */
export async function launchBookstoreTrialParseWorker(): Promise<PlatformWorker> {
  if (typeof document !== 'undefined' || typeof process === 'undefined' || typeof process.versions?.node !== 'string') {
    return adoptWebWorker(new Worker(new URL('./bookstore_trial_parse_worker.ts', import.meta.url), { type: 'module', name: BOOKSTORE_TRIAL_PARSE_WORKER_NAME }));
  }
  const node = (await import(/* @vite-ignore */ NODE_LAUNCHER)) as typeof NodeLaunch;
  return node.launchNodeTrialParseWorker(BOOKSTORE_TRIAL_PARSE_WORKER_NAME);
}

export interface BookstoreTrialParseInWorkerOptions {
  /** Stops the worker; the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  readonly launch?: BookstoreTrialParseWorkerLauncher;
  /** How to parse; the store's own way when absent. */
  readonly request?: BookstoreTrialParseRequest;
}

/**
 * Parses a sample as `request` asks (the store's way by default) on a worker of its own. `bytes` moves to the worker
 * (the caller's array is left empty); the document comes back as a copy.
 * @throws the parse's failure, rebuilt with its name and message (a FormatError stays one).
 */
export async function parseBookstoreTrialInWorker(bytes: Uint8Array, options: BookstoreTrialParseInWorkerOptions = {}): Promise<BookstoreTrialDocument> {
  const { signal, launch = launchBookstoreTrialParseWorker, request } = options;
  signal?.throwIfAborted();
  const worker = await launch();
  try {
    return await new Promise<BookstoreTrialDocument>((resolve, reject) => {
      const onAbort = () => reject(signal?.reason);
      signal?.addEventListener('abort', onAbort, { once: true });
      if (signal?.aborted) onAbort();
      worker.onMessage((message) => {
        const answer = message as { type?: string; document?: unknown; name?: unknown; message?: unknown } | null;
        if (answer?.type === 'document') {
          try {
            resolve(bookstoreTrialDocumentFromMessage(answer.document));
          } catch (error) {
            reject(error);
          }
        } else if (answer?.type === 'error') {
          reject(rebuiltError(answer.name, answer.message));
        }
      });
      worker.onExit((error) => reject(error ?? new Error('Cannot parse the sample: the worker ended without an answer')));
      // a view may cover part of a larger buffer: only whole buffers of our own move
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
      worker.post(request === undefined ? { bytes } : { bytes, request }, whole ? [bytes.buffer as ArrayBuffer] : []);
    });
  } finally {
    void worker.terminate();
  }
}

function rebuiltError(name: unknown, message: unknown): Error {
  const text = typeof message === 'string' ? message : 'Cannot parse the sample';
  if (name === 'FormatError') return new FormatError(text);
  const error = new Error(text);
  if (typeof name === 'string' && name !== '') error.name = name;
  return error;
}
