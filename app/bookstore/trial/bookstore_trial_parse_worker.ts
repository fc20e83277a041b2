// The worker that parses a sample: bytes and how to parse them in, the document (or the failure)
// out, then it ends. It runs as a Web Worker in the web view and as a worker thread in Node.
import { workerScope } from '../../../platform/worker/worker_scope';
import { bookstoreTrialDocumentToMessage } from './bookstore_trial_document_message';
import { bookstoreTrialParseRequestFrom, parseBookstoreTrial } from './bookstore_trial_parse_request';

const scope = workerScope();

scope.onMessage((message) => {
  const { bytes, request } = (message as { bytes?: unknown; request?: unknown } | null) ?? {};
  try {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('Cannot parse a sample: the message holds no bytes');
    scope.post({ type: 'document', document: bookstoreTrialDocumentToMessage(parseBookstoreTrial(bytes, bookstoreTrialParseRequestFrom(request))) });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.post({ type: 'error', name: failure.name, message: failure.message });
  }
  scope.close();
});
