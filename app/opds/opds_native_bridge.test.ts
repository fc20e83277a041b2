/*
 * Checks the OPDS bridge from both ends of an in-memory channel: what the host receives for a
 * call, and what the caller gets for each kind of answer. `ROWS` describes the calls, and the same
 * four groups of checks run over each row: a good answer, host errors, an absent handler and a
 * null answer. A separate table covers answers of the wrong kind. `connect` builds a new pair for
 * each check, and the pairs are closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { OpdsBridgeException } from './opds_bridge_exception';
import { OpdsCredentials } from './opds_credentials';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import { OPDS_CHANNEL, OpdsNativeBridge } from './opds_native_bridge';
import { OpdsSource } from './opds_source';
import { OpdsTargetDevice } from './opds_target_device';

const SOURCE = new OpdsSource('custom_1', 'https://opds.web.test/opds/catalog.xml', 'reader', 'Shelf');
const BOOK = new OpdsDownloadedBook('A Tale', '/books/0a/A Tale.epub');
const DEVICE = new OpdsTargetDevice('dev-1', 'reader', 'Desk reader');

type HostAnswer = { kind: 'value'; value: unknown } | { kind: 'error'; code: string } | { kind: 'missing' };

/** A bridge over an in-memory host that records each call and answers as told. */
function connect(answer: HostAnswer) {
  // The bridge talks through one end and the handler listens on the other, so arguments and
  // answers really cross the channel.
  const [module, host] = createInMemoryMessengerPair();
  const calls: MethodCall[] = [];
  // The call is recorded before the answer is chosen, so a refused call is in `calls` too.
  new MethodChannel(OPDS_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push(call);
    if (answer.kind === 'error') throw new PlatformException(answer.code, 'refused');
    if (answer.kind === 'missing') throw new MissingPluginException(`No handler for ${call.method}`);
    return answer.value;
  });
  // `open` is declared further down; that works because `connect` first runs inside a test, after
  // the module has loaded.
  open.push(module, host);
  return { bridge: new OpdsNativeBridge(module), calls };
}

const open: { close(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no messenger is closed a second
  // time after the next test.
  for (const messenger of open.splice(0)) messenger.close();
});

/**
 * Turns both outcomes into a value to compare: success becomes `{ value }`, a bridge failure its
 * bare code. Any other error comes back as itself, so it cannot pass for a code.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    (value) => ({ value }),
    (error: unknown) => (error instanceof OpdsBridgeException ? error.code : error),
  );

/**
 * One call and its expected round trip. `method` is the name the host must see and also titles the
 * group; a method with two interesting argument sets has two rows.
 */
interface Row {
  readonly method: string;
  readonly call: (bridge: OpdsNativeBridge) => Promise<unknown>;
  /** The arguments the host receives, as plain entries. */
  readonly args: readonly (readonly [string, string])[] | null;
  readonly answer: unknown;
  readonly result: unknown;
  /** Whether a null answer is accepted (methods that answer nothing, and the credentials). */
  readonly acceptsNull: boolean;
}

const ROWS: readonly Row[] = [
  {
    method: 'loadSources',
    // The text and the number in the answer are dropped, so four items give two sources. The
    // second map has no url or name, which read as empty strings.
    call: (bridge) => bridge.loadSources(),
    args: null,
    answer: [new Map([['id', 'gutenberg'], ['url', 'https://a.test/'], ['name', 'A']]), 'not a map', 7, new Map([['id', 'custom_2'], ['username', 'u']])],
    result: [new OpdsSource('gutenberg', 'https://a.test/', '', 'A'), new OpdsSource('custom_2', '', 'u', '')],
    acceptsNull: false,
  },
  {
    method: 'saveSource',
    // The password is added after the source's own entries, so it comes last.
    call: (bridge) => bridge.saveSource(SOURCE, 'secret'),
    args: [['id', 'custom_1'], ['url', SOURCE.url], ['username', 'reader'], ['name', 'Shelf'], ['password', 'secret']],
    answer: null,
    result: undefined,
    acceptsNull: true,
  },
  {
    method: 'saveSource',
    // Without a password the key is left out altogether instead of being sent empty, which is how
    // the host can tell "keep the stored one".
    call: (bridge) => bridge.saveSource(SOURCE, undefined),
    args: [['id', 'custom_1'], ['url', SOURCE.url], ['username', 'reader'], ['name', 'Shelf']],
    answer: null,
    result: undefined,
    acceptsNull: true,
  },
  { method: 'renameSource', call: (bridge) => bridge.renameSource(SOURCE, '  New name '), args: [['id', 'custom_1'], ['name', 'New name']], answer: null, result: undefined, acceptsNull: true },
  { method: 'deleteSource', call: (bridge) => bridge.deleteSource(SOURCE), args: [['id', 'custom_1']], answer: null, result: undefined, acceptsNull: true },
  {
    method: 'credentialsForSource',
    // The bridge accepts null here, since a source may have no stored credentials; the null row
    // then expects undefined.
    call: (bridge) => bridge.credentialsForSource(SOURCE),
    args: [['id', 'custom_1']],
    answer: new Map([['origin_url', SOURCE.url], ['username', 'reader'], ['password', 'secret']]),
    result: new OpdsCredentials(SOURCE.url, 'reader', 'secret'),
    acceptsNull: true,
  },
  { method: 'downloadRootPath', call: (bridge) => bridge.downloadRootPath(), args: null, answer: '/data/opds', result: '/data/opds', acceptsNull: false },
  { method: 'registerDownloadedBook', call: (bridge) => bridge.registerDownloadedBook(BOOK), args: [['title', 'A Tale'], ['file_path', BOOK.filePath]], answer: null, result: undefined, acceptsNull: true },
  { method: 'previewDownloadedBook', call: (bridge) => bridge.previewDownloadedBook(BOOK), args: [['title', 'A Tale'], ['file_path', BOOK.filePath]], answer: true, result: true, acceptsNull: false },
  {
    method: 'pushDownloadedBook',
    call: (bridge) => bridge.pushDownloadedBook(BOOK, DEVICE),
    args: [['title', 'A Tale'], ['file_path', BOOK.filePath], ['target_device_id', 'dev-1'], ['target_device_type', 'reader'], ['target_device_name', 'Desk reader']],
    answer: false,
    result: false,
    acceptsNull: false,
  },
  {
    method: 'supportsBookAction',
    // ".EPUB" loses its leading dot and is lower-cased to "epub"; `true` becomes the action
    // "preview".
    call: (bridge) => bridge.supportsBookAction('.EPUB', DEVICE, true),
    args: [['file_extension', 'epub'], ['action', 'preview'], ['target_device_id', 'dev-1']],
    answer: true,
    result: true,
    acceptsNull: false,
  },
  {
    method: 'supportsBookAction',
    // The same method with `false` asks about "push", and a `false` answer must arrive as a value,
    // not as a failure.
    call: (bridge) => bridge.supportsBookAction('azw3', DEVICE, false),
    args: [['file_extension', 'azw3'], ['action', 'push'], ['target_device_id', 'dev-1']],
    answer: false,
    result: false,
    acceptsNull: false,
  },
  { method: 'openNetworkSettings', call: (bridge) => bridge.openNetworkSettings(), args: null, answer: true, result: true, acceptsNull: false },
];

describe('OpdsNativeBridge', () => {
  describe.each(ROWS)('$method', (row) => {
    it('sends its arguments and reads the answer', async () => {
      const { bridge, calls } = connect({ kind: 'value', value: row.answer });
      // The wrapper matters: a failure would be a bare string and could not equal `{ value: ...
      // }`, even where the result is undefined.
      expect(await failureOf(() => row.call(bridge))).toEqual({ value: row.result });
      expect(calls.map((call) => call.method)).toEqual([row.method]);
      // Spreading the map lists its entries in insertion order, so a changed order of arguments
      // fails as well. Calls without arguments reach the host as null.
      expect(calls[0]!.arguments === null ? null : [...(calls[0]!.arguments as Map<string, string>)]).toEqual(row.args);
    });

    // "HOST_BUSY" has no constant in the bridge: codes it does not know must pass through
    // unchanged too.
    it.each(['OPDS_LOCAL_NETWORK_RESTRICTED', 'UNSUPPORTED_FORMAT', 'HOST_BUSY'])('passes the host error %s on as its code', async (code) => {
      const { bridge } = connect({ kind: 'error', code });
      expect(await failureOf(() => row.call(bridge))).toBe(code);
    });

    it('fails "native_unavailable" without a handler', async () => {
      const { bridge } = connect({ kind: 'missing' });
      expect(await failureOf(() => row.call(bridge))).toBe('native_unavailable');
    });

    // For the methods that accept null the caller gets undefined, never the null itself.
    it(`${row.acceptsNull ? 'accepts' : 'refuses'} a null answer`, async () => {
      const { bridge } = connect({ kind: 'value', value: null });
      expect(await failureOf(() => row.call(bridge))).toEqual(row.acceptsNull ? { value: undefined } : 'invalid_native_result');
    });
  });

  // These answers are not null but still unusable. The relative folder is text and passes the kind
  // check, then fails for lacking a leading "/". The credentials call accepts any kind at first,
  // so its own map check must refuse the list. The text "true" is not converted to a truth value.
  it.each([
    { what: 'a number for the source list', call: (bridge: OpdsNativeBridge) => bridge.loadSources(), answer: 3 },
    { what: 'a relative download folder', call: (bridge: OpdsNativeBridge) => bridge.downloadRootPath(), answer: 'books/opds' },
    { what: 'text for a truth value', call: (bridge: OpdsNativeBridge) => bridge.openNetworkSettings(), answer: 'true' },
    { what: 'a list for the credentials', call: (bridge: OpdsNativeBridge) => bridge.credentialsForSource(SOURCE), answer: ['reader'] },
  ])('refuses $what as "invalid_native_result"', async ({ call, answer }) => {
    const { bridge } = connect({ kind: 'value', value: answer });
    expect(await failureOf(() => call(bridge))).toBe('invalid_native_result');
  });
});
