// The worker that parses a downloaded sample: bytes in, the document (or the failure) out, then
// it ends. It runs as a Web Worker in the web view and as a worker thread in Node.
import { workerScope } from '../../../platform/worker/worker_scope';
import { BookstoreEpubTrialParser } from './bookstore_epub_trial_parser';
import { bookstoreTrialDocumentToMessage } from './bookstore_trial_document_message';

const scope = workerScope();

scope.onMessage((message) => {
  const bytes = (message as { bytes?: unknown } | null)?.bytes;
  try {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('Cannot parse a sample: the message holds no bytes');
    scope.post({ type: 'document', document: bookstoreTrialDocumentToMessage(BookstoreEpubTrialParser.parse(bytes)) });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.post({ type: 'error', name: failure.name, message: failure.message });
  }
  scope.close();
});
