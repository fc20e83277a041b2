/*
 * Runs `ShareNativeBridge` against an in-memory host, whose channel handlers record what arrives
 * and return or throw what a test chooses. That lets a test check both directions: the arguments
 * sent out and the reading of the answer. A fake clock and a fixed random number make request ids
 * and the time-out predictable. Log capture starts before each test and stops after it, and the
 * dispatch tests read the first line as the start and the second as the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ShareCapabilities } from './share_capabilities';
import { ShareChannel } from './share_channel';
import { ShareDispatchResult } from './share_dispatch_result';
import { ShareDispatchStatus } from './share_dispatch_status';
import { ShareImageContent } from './share_image_content';
import { ShareLinkContent } from './share_link_content';
import { diagnosticObjectId, SHARE_APP_ENVIRONMENT_CHANNEL, SHARE_CHANNEL, ShareNativeBridge } from './share_native_bridge';
import { SharePayloadType } from './share_payload_type';
import { ShareScene } from './share_scene';

/**
 * May return a value, return a promise or throw, so one handler type covers normal answers, a host
 * that never answers and host errors.
 */
type Answer = (call: MethodCall) => unknown;

/** A bridge over a host that answers the share and app-environment channels with the given handlers. */
function setUp(handlers: { share?: Answer; environment?: Answer } = {}) {
  // The two ends of one transport: the bridge sends on `module`, and the handlers below listen on
  // `host`.
  const [module, host] = createInMemoryMessengerPair();
  const calls: [string, string, unknown][] = [];
  const install = (name: string, answer: Answer | undefined) => {
    // Without a handler the channel stays unregistered, so a call on it rejects with
    // `MissingPluginException`. The missing-handler tests depend on this absence; a stub returning
    // null would test something else.
    if (!answer) return;
    new MethodChannel(name, host).setMethodCallHandler((call) => {
      // Recorded before the handler runs, so a call is listed even when its handler throws. The
      // app version table needs this for its host error row.
      calls.push([name, call.method, call.arguments]);
      return answer(call);
    });
  };
  install(SHARE_CHANNEL, handlers.share);
  install(SHARE_APP_ENVIRONMENT_CHANNEL, handlers.environment);
  // The wall time in milliseconds. Request ids multiply it by 1000, giving 1700000000000000, which
  // is still below the safe integer limit and so prints exactly.
  const clock = new FakeClock(1_700_000_000_000);
  // The largest value the option allows; it forms the second part of the request ids expected
  // below.
  const bridge = new ShareNativeBridge({ messenger: module, clock, randomUint32: () => 4294967295 });
  return { bridge, calls, clock };
}

/**
 * Thrown inside a host handler, this reaches the bridge as a `PlatformException` with the same
 * code and message, as the logged error line shows.
 */
const hostError = () => {
  throw new PlatformException('SHARE_FAILED', 'sheet broke');
};

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

describe('share payloads on the wire', () => {
  it('sends a link\'s description and preview only when not blank, trimmed', () => {
    // Title and address keep their spaces on the wire. The blank description and the ideographic
    // space both trim to the empty text, so their keys are left out rather than sent empty.
    expect(new ShareLinkContent(' T ', ' u ', '  ', '\u3000').toWire()).toEqual(new Map([['title', ' T '], ['url', ' u ']]));
    expect(new ShareLinkContent('T', 'u', ' d ', ' p ').toWire()).toEqual(new Map([['title', 'T'], ['url', 'u'], ['description', 'd'], ['previewImageUrl', 'p']]));
  });

  it('sends an image as its URI and PNG type, with a file name only when not blank', () => {
    expect(new ShareImageContent('file:///cache/a.png').toWire()).toEqual(new Map([['uri', 'file:///cache/a.png'], ['mimeType', 'image/png']]));
    expect(new ShareImageContent('file:///cache/a.png', ' poster.png ').toWire()).toEqual(new Map([['uri', 'file:///cache/a.png'], ['mimeType', 'image/png'], ['fileName', 'poster.png']]));
  });
});

describe('ShareNativeBridge share dispatch', () => {
  it('sends a link share with its request id and logs start and result with the diagnostic id', async () => {
    // The answer has no reason, so the result's message is undefined and the log writes `none`.
    const { bridge, calls } = setUp({ share: () => new Map([['status', 'dispatched']]) });
    const result = await bridge.shareLink(ShareChannel.wechatMoments, new ShareLinkContent('T', 'https://l.example/s'), ' work-1234567 ', ShareScene.communityContent);
    expect(result).toEqual(new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined));
    // The object id goes to the host as given, spaces included; trimming applies to the log form
    // alone. A change that trims earlier would alter what the host receives.
    expect(calls).toEqual([
      [
        SHARE_CHANNEL,
        'share',
        new Map<string, unknown>([
          ['requestId', '1700000000000000-4294967295'],
          ['scene', 'community_content'],
          ['objectId', ' work-1234567 '],
          ['type', 'link'],
          ['channel', 'wechat_moments'],
          ['content', new Map([['title', 'T'], ['url', 'https://l.example/s']])],
        ]),
      ],
    ]);
    // The id trims to `work-1234567`, which has 12 characters and ends in `234567`. A link's
    // content has neither `uri` nor `mimeType`, hence the two `none` entries.
    expect(lines).toEqual([
      '[ShareImage][Embed] dispatch_start requestId=1700000000000000-4294967295 scene=community_content object=len:12,suffix:234567 type=link channel=wechat_moments uriScheme=none mime=none',
      '[ShareImage][Embed] dispatch_result requestId=1700000000000000-4294967295 status=dispatched reason=none',
    ]);
  });

  it('logs an image\'s URI scheme and type, and a failed status with its reason', async () => {
    const { bridge } = setUp({ share: () => new Map([['status', 'privacy_consent_required'], ['reason', 'consent']]) });
    // The upper-case scheme is logged in lower case. The empty object id does not stop the
    // dispatch; it is just logged as `empty`.
    const result = await bridge.shareImage(ShareChannel.systemMore, new ShareImageContent('FILE:///cache/p.png'), '', ShareScene.readingTicket);
    expect(result.status).toBe(ShareDispatchStatus.privacyConsentRequired);
    // The result line carries the status's `name`, not the wire text `privacy_consent_required`
    // that the host answered with.
    expect(lines).toEqual([
      '[ShareImage][Embed] dispatch_start requestId=1700000000000000-4294967295 scene=reading_ticket object=empty type=image channel=system_more uriScheme=file mime=image/png',
      '[ShareImage][Embed] dispatch_result requestId=1700000000000000-4294967295 status=privacyConsentRequired reason=consent',
    ]);
  });

  it('gives failed for an answer that is not a map', async () => {
    const { bridge } = setUp({ share: () => 'ok' });
    // The path starts with a slash, so no scheme can be matched and the start line falls back to
    // `none`.
    expect(await bridge.shareImage(ShareChannel.qq, new ShareImageContent('/no/scheme.png'), 'x', ShareScene.func)).toEqual(new ShareDispatchResult(ShareDispatchStatus.failed, undefined));
    expect(lines[0]).toContain('uriScheme=none');
  });

  // Each row holds a function, so its bridge is built inside the running test rather than while
  // the table is being collected.
  it.each([
    { name: 'a host error', messenger: () => setUp({ share: hostError }), line: 'platform_error requestId=1700000000000000-4294967295 code=SHARE_FAILED message=sheet broke', type: PlatformException },
    { name: 'a missing handler', messenger: () => setUp(), line: 'plugin_missing requestId=1700000000000000-4294967295', type: MissingPluginException },
  ])('logs $name and passes it on', async ({ messenger, line, type }) => {
    const { bridge } = messenger();
    await expect(bridge.shareLink(ShareChannel.qq, new ShareLinkContent('T', 'u'), 'o', ShareScene.func)).rejects.toBeInstanceOf(type);
    // Index 1, because the start line is written before the host is called and is there even when
    // the call fails.
    expect(lines[1]).toBe(`[ShareImage][Embed] ${line}`);
  });

  it('logs any other failure by its type', async () => {
    // Fails in the transport itself, with an error that is neither a host error nor a missing
    // handler, so the last logging branch is reached.
    const closed: BinaryMessenger = { send: () => Promise.reject(new TypeError('transport closed')), setMessageHandler: () => undefined };
    // Wall time 5 becomes 5 * 1000 = 5000 and the random part is 6, which gives the request id
    // `5000-6`.
    const bridge = new ShareNativeBridge({ messenger: closed, clock: new FakeClock(5), randomUint32: () => 6 });
    await expect(bridge.shareLink(ShareChannel.qq, new ShareLinkContent('T', 'u'), 'o', ShareScene.func)).rejects.toThrow('transport closed');
    // The type name is logged without the message, yet the caller still gets the original error
    // with its text.
    expect(lines[1]).toBe('[ShareImage][Embed] unexpected_error requestId=5000-6 type=TypeError');
  });

  // Length and suffix are both taken after trimming: ` ab ` counts as 2, not 4. For `1234567890`
  // the length is 10 and the last six characters are `567890`.
  it.each([
    { id: ' ab ', shown: 'len:2,suffix:ab' },
    { id: '1234567890', shown: 'len:10,suffix:567890' },
    { id: '   ', shown: 'empty' },
  ])('writes the object id "$id" as $shown', ({ id, shown }) => {
    expect(diagnosticObjectId(id)).toBe(shown);
  });
});

describe('ShareNativeBridge save, capabilities and clipboard', () => {
  it('saves an image with its wire map and passes failures on', async () => {
    const { bridge, calls } = setUp({ share: () => new Map([['status', 'dispatched']]) });
    expect((await bridge.saveImage(new ShareImageContent('file:///a.png'))).status).toBe(ShareDispatchStatus.dispatched);
    // Saving sends the content alone, with no request id, scene or channel, unlike a share
    // dispatch.
    expect(calls[0]).toEqual([SHARE_CHANNEL, 'saveImage', new Map([['content', new Map([['uri', 'file:///a.png'], ['mimeType', 'image/png']])]])]);
    await expect(setUp({ share: hostError }).bridge.saveImage(new ShareImageContent('u'))).rejects.toBeInstanceOf(PlatformException);
  });

  it('asks capabilities by scene and type and reads channel ids and entry maps', async () => {
    // Mixes the accepted entry forms with ones to drop. `wechat_timeline` is read as the moments
    // channel and the map entry as `qq`; the second `qq` adds nothing, and `line` and 7 are
    // ignored. `system_more` does not become a listed channel either: the sheet is reported by its
    // own flag.
    const answer = new Map<string, unknown>([
      ['channels', ['wechat_timeline', new Map([['id', 'qq']]), 'system_more', 'qq', 'line', 7]],
      ['systemMore', true],
    ]);
    const { bridge, calls } = setUp({ share: () => answer });
    expect(await bridge.getCapabilities(ShareScene.miniApp, SharePayloadType.image)).toEqual(new ShareCapabilities([ShareChannel.wechatMoments, ShareChannel.qq], true));
    expect(calls[0]).toEqual([SHARE_CHANNEL, 'getCapabilities', new Map([['scene', 'mini_app'], ['type', 'image']])]);
  });

  // The sheet flag has to be a real boolean, so the text `true` counts as false. With both keys
  // present `supportsSystemMore` wins, even over a `systemMore` of false.
  it.each([
    { name: 'a list', answer: ['qq'], channels: [], sheet: false },
    { name: 'nothing', answer: null, channels: [], sheet: false },
    { name: 'a sheet flag that is a text', answer: new Map([['supportsSystemMore', 'true']]), channels: [], sheet: false },
    { name: 'the sheet under its first key', answer: new Map<string, unknown>([['supportsSystemMore', true], ['systemMore', false]]), channels: [], sheet: true },
    { name: 'channels that are no list', answer: new Map([['channels', 'qq']]), channels: [], sheet: false },
  ])('reads capabilities answered as $name', ({ answer, channels, sheet }) => {
    expect(ShareCapabilities.fromWire(answer)).toEqual(new ShareCapabilities(channels, sheet));
  });

  it('reads the clipboard trimmed, none when empty', async () => {
    // The handler reads this variable at call time, so reassigning it changes the next answer
    // without building a new bridge.
    let clipboard: unknown = '  VELMOR#abc#\n';
    const { bridge } = setUp({ share: () => clipboard });
    expect(await bridge.readShareCommandClipboard()).toBe('VELMOR#abc#');
    clipboard = ' ';
    expect(await bridge.readShareCommandClipboard()).toBeUndefined();
    clipboard = null;
    expect(await bridge.readShareCommandClipboard()).toBeUndefined();
  });

  it('writes the trimmed text, asks nothing for a blank text, and takes only true as placed', async () => {
    let placed: unknown = true;
    const { bridge, calls } = setUp({ share: () => placed });
    expect(await bridge.writeShareCommandClipboard(' \t ')).toBe(false);
    // Checked before the next write, so it shows that the blank text returned early and never
    // reached the host.
    expect(calls).toEqual([]);
    expect(await bridge.writeShareCommandClipboard(' VELMOR#abc# ')).toBe(true);
    expect(calls).toEqual([[SHARE_CHANNEL, 'writeShareCommandClipboard', new Map([['text', 'VELMOR#abc#']])]]);
    // Null stands for a host that confirms nothing; the strict comparison with true turns it into
    // false.
    placed = null;
    expect(await bridge.writeShareCommandClipboard('x')).toBe(false);
  });
});

describe('ShareNativeBridge app-environment queries', () => {
  // Rows differ in the answer, not in the request. The number 3 becomes the text `3`, and an empty
  // version reads as undefined, just like a missing key.
  it.each([
    { name: 'the trimmed version', answer: () => new Map([['app_version', ' 2.6.0 ']]), version: '2.6.0' },
    { name: 'a number as text', answer: () => new Map([['app_version', 3]]), version: '3' },
    { name: 'none for an empty version', answer: () => new Map([['app_version', '']]), version: undefined },
    { name: 'none without the key', answer: () => new Map(), version: undefined },
    { name: 'none for an answer that is not a map', answer: () => '2.6.0', version: undefined },
    { name: 'none on a host error', answer: hostError, version: undefined },
  ])('answers the app version: $name', async ({ answer, version }) => {
    const { bridge, calls } = setUp({ environment: answer });
    expect(await bridge.appVersion()).toBe(version);
    // `getH5BridgeContext` is invoked without arguments, which the handler sees as null. This
    // holds in the error row too.
    expect(calls.map(([, method, args]) => [method, args])).toEqual([['getH5BridgeContext', null]]);
  });

  it('answers no app version without a handler', async () => {
    expect(await setUp().bridge.appVersion()).toBeUndefined();
  });

  // Just the boolean true counts, so neither the text `true` nor 1 is converted.
  it.each([
    { name: 'true', answer: () => new Map([['is_overseas', true]]), overseas: true },
    { name: 'the text true', answer: () => new Map([['is_overseas', 'true']]), overseas: false },
    { name: '1', answer: () => new Map([['is_overseas', 1]]), overseas: false },
    { name: 'a host error', answer: hostError, overseas: false },
    { name: 'nothing', answer: () => null, overseas: false },
  ])('reads overseas from $name', async ({ answer, overseas }) => {
    const { bridge, clock } = setUp({ environment: answer });
    expect(await bridge.isOverseasEnvironment()).toBe(overseas);
    // The bridge cancels its timer in a `finally`, so nothing stays scheduled after an answer or a
    // host error. Without the cancel, a finished query would leave its 2 s timer behind.
    expect(clock.pending).toBe(0);
  });

  it('answers not overseas without a handler', async () => {
    expect(await setUp().bridge.isOverseasEnvironment()).toBe(false);
  });

  it('answers false after 2 s when the host never answers, and not before', async () => {
    // This promise never settles, so the race can be ended by the fake clock alone.
    const { bridge, clock } = setUp({ environment: () => new Promise(() => undefined) });
    let answer: boolean | undefined;
    // Not awaited, since the promise cannot settle until the clock is moved further down; the
    // callback stores the answer for the checks.
    void bridge.isOverseasEnvironment().then((value) => (answer = value));
    // A turn of the real event loop lets the pending promise work run. The fake time-out is
    // already set by now, because the bridge registers it before its first await.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One millisecond short of `OVERSEAS_QUERY_TIMEOUT_MS`; the later tick of 1 brings the total
    // to exactly 2000.
    clock.tick(1999);
    await Promise.resolve();
    expect(answer).toBeUndefined();
    clock.tick(1);
    // The time-out's result passes through the race, the async method and the `then` callback,
    // which takes several promise steps, so a full event loop turn is awaited before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBe(false);
  });

  it('passes on failures other than a host error or a missing handler', async () => {
    const closed: BinaryMessenger = { send: () => Promise.reject(new TypeError('transport closed')), setMessageHandler: () => undefined };
    // No random source is passed because these queries build no request id.
    const bridge = new ShareNativeBridge({ messenger: closed, clock: new FakeClock() });
    await expect(bridge.isOverseasEnvironment()).rejects.toThrow('transport closed');
    await expect(bridge.appVersion()).rejects.toThrow('transport closed');
  });
});

describe('ShareNativeBridge.communityDetailLink', () => {
  // The default id needs both trimming and encoding: ` w 1&2 ` becomes `w 1&2` and then `w+1%262`,
  // so its ampersand cannot split the query.
  const link = async (context: Record<string, unknown>, id = ' w 1&2 ') => {
    const { bridge } = setUp({ environment: () => new Map(Object.entries(context)) });
    return bridge.communityDetailLink(id);
  };

  it.each([
    { name: 'the service base, its path and query replaced', context: { api_base_url: ' https://api.example.com/v1?x=1#frag ' }, uri: 'https://api.example.com/router/community/detail?target_id=w+1%262&target_type=wallpaper&entry=share#frag' },
    { name: 'its user info and port kept', context: { api_base_url: 'http://u:p@api.example.com:8443' }, uri: 'http://u:p@api.example.com:8443/router/community/detail?target_id=w+1%262&target_type=wallpaper&entry=share' },
    { name: '"api" when "api_base_url" is missing', context: { api: 'https://a.example' }, uri: 'https://a.example/router/community/detail?target_id=w+1%262&target_type=wallpaper&entry=share' },
    { name: '"api" when "api_base_url" is null', context: { api_base_url: null, api: 'https://a.example' }, uri: 'https://a.example/router/community/detail?target_id=w+1%262&target_type=wallpaper&entry=share' },
    { name: 'none for an empty "api_base_url", even with "api"', context: { api_base_url: '', api: 'https://a.example' }, uri: undefined },
    { name: 'none for a bare host name', context: { api_base_url: 'api.example.com' }, uri: undefined },
    { name: 'none for a host and port without scheme', context: { api_base_url: 'api.example.com:8080' }, uri: undefined },
    { name: 'none for a scheme without host', context: { api_base_url: 'https:///path' }, uri: undefined },
    { name: 'none without a base', context: {}, uri: undefined },
  ])('builds $name', async ({ context, uri }) => {
    expect(await link(context)).toBe(uri);
  });

  it('gives none for a blank id without asking the host', async () => {
    // The handler offers a usable base, so an undefined result can come from the blank id alone.
    const { bridge, calls } = setUp({ environment: () => new Map([['api', 'https://a.example']]) });
    expect(await bridge.communityDetailLink('  ')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('passes host failures on', async () => {
    // Unlike `appVersion`, which turns these two failures into undefined, the link query has no
    // catch, so its callers must handle them.
    await expect(setUp({ environment: hostError }).bridge.communityDetailLink('w1')).rejects.toBeInstanceOf(PlatformException);
    await expect(setUp().bridge.communityDetailLink('w1')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
