import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { JD_BOOKS, jdBookById } from '../../services/jd_reading_catalogue';
import { JD_UNAUTHORIZED_MESSAGE, jdDetailAnswer, jdDownloadAnswer, jdReadingState, jdShelfAnswer } from '../../services/jd_service';
import type { JdReadingState } from '../../services/jd_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { sampleEpub } from '../../web_hosts/epub_samples';
import type { HostChannelDefinition } from '../channel_registry';

export const JD_READING_CHANNEL = 'com.velmor.lumenpad/jd_reading';
/** The page a JD sample ends with, which readers leave out. */
export const JD_TRIAL_END_PAGE = 'jd_trial_end.xhtml';

const asMap = (value: unknown): ReadonlyMap<string, unknown> => (value instanceof Map ? new Map([...value].map(([k, v]) => [String(k), v])) : new Map());
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const samples = new Map<number, Uint8Array>();

/** The sample of a book: the three chapters and the end page; one book's holds only web pictures, two are long, one's is no archive. */
function sampleOf(ebookId: number): Uint8Array {
  if (ebookId === JD_BOOKS.brokenSample) return new TextEncoder().encode('these bytes are no EPUB archive');
  let bytes = samples.get(ebookId);
  if (!bytes) {
    const paragraphs = ebookId === JD_BOOKS.longSample ? 1200 : ebookId === JD_BOOKS.longerSample ? 6000 : undefined;
    bytes = sampleEpub(`jd${ebookId}`, { endPage: JD_TRIAL_END_PAGE, remoteImagesOnly: ebookId === JD_BOOKS.remoteImagesSample, paragraphs });
    samples.set(ebookId, bytes);
  }
  return bytes;
}

/** Waits `ms`, or ends early once the module cancels `operationId`. */
function preparing(state: JdReadingState, operationId: string, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const poll = () => {
      if (state.cancelled.has(operationId)) resolve(false);
      else if (Date.now() - started >= ms) resolve(true);
      else setTimeout(poll, Math.min(25, ms));
    };
    poll();
  });
}

/**
 * The host's JD Reading client: "getMyBooks" (a shelf of 45 books, searched by "search_key"),
 * "getBookDetail" (payloads under "data" and "detail"), "downloadBook" (a task id, a sample
 * with a notice, or a refusal, by mode), "prepareStoreTrial" (EPUB bytes after a delay, or the
 * codes "JD_TRIAL_UNSUPPORTED" / "JD_TRIAL_SDK_UNAVAILABLE", or zero bytes, by mode),
 * "cancelStoreTrial" and "configureAuthorizationWebView" (noted in the log). While the phone's
 * JD sign-in does not hold, the shelf, detail and download calls fail with host error "401".
 */
export function jdReadingChannel(services: ServiceRegistry): HostChannelDefinition {
  const state = jdReadingState(services);
  return {
    channels: [JD_READING_CHANNEL],
    install({ messenger, note }) {
      const channel = new MethodChannel(JD_READING_CHANNEL, messenger);
      const requireSignIn = () => {
        if (!state.hostAuthorized) throw new PlatformException('401', JD_UNAUTHORIZED_MESSAGE);
      };
      channel.setMethodCallHandler(async (call) => {
        const args = asMap(call.arguments);
        switch (call.method) {
          case 'getMyBooks': {
            requireSignIn();
            const answer = jdShelfAnswer(args, state);
            // a search that takes its time, so that a later keystroke can overtake it
            if (text(args.get('search_key')) !== '' && state.modes.searchDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.modes.searchDelayMs));
            return answer;
          }
          case 'getBookDetail':
            requireSignIn();
            return jdDetailAnswer(text(args.get('ebook_id')));
          case 'downloadBook':
            requireSignIn();
            if (state.modes.downloadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.modes.downloadDelayMs));
            return jdDownloadAnswer(state, args);
          case 'configureAuthorizationWebView':
            note(JD_READING_CHANNEL, `configureAuthorizationWebView webview_id=${String(args.get('webview_id'))}`);
            return null;
          case 'cancelStoreTrial': {
            const operationId = text(args.get('operation_id'));
            state.cancelled.add(operationId);
            note(JD_READING_CHANNEL, `cancelStoreTrial operation_id=${operationId}`);
            return null;
          }
          case 'prepareStoreTrial': {
            const ebookId = text(args.get('ebook_id'));
            const operationId = text(args.get('operation_id'));
            if (!(await preparing(state, operationId, state.modes.trialDelayMs))) throw new PlatformException('JD_TRIAL_CANCELLED', '试读准备已取消');
            switch (state.modes.trial) {
              case 'unsupported':
                throw new PlatformException('JD_TRIAL_UNSUPPORTED', '该书暂不支持试读');
              case 'sdkUnavailable':
                throw new PlatformException('JD_TRIAL_SDK_UNAVAILABLE', '京东读书组件不可用');
              case 'empty':
                return new Uint8Array(0);
              case 'sample':
                break;
            }
            const book = /^\d+$/.test(ebookId) ? jdBookById(Number(ebookId)) : undefined;
            if (!book) throw new PlatformException('JD_TRIAL_UNSUPPORTED', '该书暂不支持试读');
            return sampleOf(book.ebookId);
          }
          default:
            return notImplemented(call, JD_READING_CHANNEL);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
