/*
 * Checks the path from clipboard text to dialog: which texts are sent to the service, what each
 * answer shows, and when the coordinator stays silent. Most cases run over scripted ports that
 * write each call into one list, so a test compares the whole list and catches an extra call as
 * well as a missing one. The last case uses the simulated host's repository instead, because it is
 * about what gets logged on the way.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { shareKeyLocalizations, simulatedShareHost } from '../flow/testing/simulated_share_host';
import type { ShareFlowContext } from '../flow/share_flow_context';
import type { ShareCodeContent } from '../share_code_content';
import { ShareCodeResolveResult } from '../share_code_resolve_result';
import { ShareCommandCoordinator } from './share_command_coordinator';

/** An answer of "/api/v1/share/code/resolve". */
const answer = (json: Record<string, unknown>) => ShareCodeResolveResult.fromJson(new Map(Object.entries(json)));
/**
 * The expected entries below quote this title and route URL, so they change together.
 */
const CONTENT = { title: 'Morning lake', cover_url: '', author_nickname: 'Ada', author_avatar_url: '', route_url: '/community-detail?sc=abc123' };

/** A coordinator over scripted ports: every call they get is recorded in `seen`. */
function setUp(options: { clipboard?: () => Promise<string | undefined>; resolved?: ShareCodeResolveResult; preview?: boolean } = {}) {
  // One list for all ports, so it keeps the order of calls across them, such as a preview before
  // an open.
  const seen: string[] = [];
  let mounted = true;
  // The navigator is a bare undefined: the scripted ports ignore the context, so a test that needs
  // real navigation can't use this one.
  const context: ShareFlowContext = { navigator: undefined as never, isMounted: () => mounted, overlay: undefined, localizations: shareKeyLocalizations() };
  const coordinator = new ShareCommandCoordinator({
    repository: {
      resolveCode: (text) => {
        seen.push(`resolve ${text}`);
        // Without a scripted answer the service finds nothing, which shows nothing; tests of the
        // request then see the resolve entry alone.
        return Promise.resolve(options.resolved ?? answer({ status: 'not_found' }));
      },
    },
    readClipboard: options.clipboard ?? (() => Promise.resolve('VELMOR#abc123#')),
    openRoute: (_context, routeUrl) => {
      seen.push(`open ${routeUrl}`);
      return Promise.resolve(true);
    },
    dialogs: {
      preview: (content: ShareCodeContent) => {
        seen.push(`preview ${content.title}`);
        // Defaults to false, the user's cancel, so a route is opened only where a test asks for
        // it.
        return Promise.resolve(options.preview ?? false);
      },
      unavailable: (_context, message) => {
        seen.push(`unavailable ${message}`);
        return Promise.resolve();
      },
      toast: (_context, text) => void seen.push(`toast ${text}`),
    },
  });
  // Calling leave flips the flag that isMounted reads, which plays the page going away in the
  // middle of a run.
  return { coordinator, context, seen, leave: () => (mounted = false) };
}

describe('ShareCommandCoordinator', () => {
  // The first three texts hold no command, so no request may go out; the marker counts in capitals
  // only. In the last one the whole message is sent, trimmed at both ends, not just the code
  // inside it.
  it.each([
    { name: 'no text', clipboard: undefined, sent: [] },
    { name: 'blanks', clipboard: ' \u3000\n ', sent: [] },
    { name: 'the marker in lower case', clipboard: 'velmor#abc123#', sent: [] },
    { name: 'a chat message around the command', clipboard: '  Look at this 【LumenPad】VELMOR#abc123# open it!  ', sent: ['resolve Look at this 【LumenPad】VELMOR#abc123# open it!'] },
  ])('sends for a clipboard of $name: $sent', async ({ clipboard, sent }) => {
    const { coordinator, context, seen } = setUp({ clipboard: () => Promise.resolve(clipboard) });
    await coordinator.inspect(context);
    expect(seen).toEqual(sent);
  });

  it.each([
    { name: 'a missing handler', error: new MissingPluginException('no clipboard') },
    { name: 'a host error', error: new PlatformException('DENIED', 'no access') },
  ])('reads no clipboard behind $name, silently', async ({ error }) => {
    const { coordinator, context, seen } = setUp({ clipboard: () => Promise.reject(error) });
    // Resolving to undefined is part of the check: a rejected clipboard read must not reach the
    // caller.
    await expect(coordinator.inspect(context)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    // Back at idle, the coordinator is ready for another inspection; a phase left at inspecting
    // would block the later ones.
    expect(coordinator.phase.kind).toBe('idle');
  });

  // Preview is true in the rows that expect nothing, so their silence comes from the answer and
  // not from a cancelled dialog. Entries such as share_command_multiple are localization keys,
  // used when the answer brings no message of its own.
  it.each([
    { name: 'ok with content, opened', resolved: answer({ status: 'ok', content: CONTENT }), preview: true, shown: ['preview Morning lake', 'open /community-detail?sc=abc123'] },
    { name: 'ok with content, cancelled', resolved: answer({ status: 'ok', content: CONTENT }), preview: false, shown: ['preview Morning lake'] },
    { name: 'ok without content', resolved: answer({ status: 'ok' }), preview: true, shown: [] },
    { name: 'ok with a route url of blanks', resolved: answer({ status: 'ok', content: { ...CONTENT, route_url: '   ' } }), preview: true, shown: [] },
    { name: 'unavailable with a message', resolved: answer({ status: 'unavailable', message: '  Removed by its author  ' }), preview: true, shown: ['unavailable Removed by its author'] },
    { name: 'unavailable without a message', resolved: answer({ status: 'unavailable' }), preview: true, shown: ['unavailable share_command_content_unavailable'] },
    { name: 'not found', resolved: answer({ status: 'not_found', message: 'gone' }), preview: true, shown: [] },
    { name: 'multiple with a message', resolved: answer({ status: 'multiple', message: 'Copy one code' }), preview: true, shown: ['toast Copy one code'] },
    { name: 'multiple without a message', resolved: answer({ status: 'multiple' }), preview: true, shown: ['toast share_command_multiple'] },
  ])('shows for $name: $shown', async ({ resolved, preview, shown }) => {
    const { coordinator, context, seen } = setUp({ resolved, preview });
    await coordinator.inspect(context);
    // The request is the same in each row and is covered above, so only what the user would see is
    // compared.
    expect(seen.filter((entry) => !entry.startsWith('resolve'))).toEqual(shown);
  });

  it('does nothing for a second inspection while the first runs, nor while its dialog is open', async () => {
    let answerClipboard: (text: string) => void = () => undefined;
    // The read stays pending until answerClipboard is called, which holds the first inspection
    // open for as long as the test needs.
    const { coordinator, context, seen } = setUp({ clipboard: () => new Promise((resolve) => (answerClipboard = resolve)), resolved: answer({ status: 'ok', content: CONTENT }) });
    const first = coordinator.inspect(context);
    // This await returns while the first read still hangs, which shows that the second call is
    // dropped. Had it read the clipboard too, it would wait here on a promise that nobody settles.
    await coordinator.inspect(context);
    expect(coordinator.phase.kind).toBe('inspecting');
    answerClipboard('VELMOR#abc123#');
    await first;
    expect(seen.filter((entry) => entry.startsWith('resolve'))).toHaveLength(1);
    expect(coordinator.phase.kind).toBe('idle');
  });

  it('shows nothing when the page goes while the service answers', async () => {
    const { coordinator, context, seen, leave } = setUp({ resolved: answer({ status: 'multiple' }) });
    const running = coordinator.inspect(context);
    // Runs before the clipboard text has arrived, as a promise hands over its value only later.
    // The request still goes out, and the toast that "multiple" would bring is what must not
    // appear.
    leave();
    await running;
    expect(seen).toEqual(['resolve VELMOR#abc123#']);
  });

  it('ends silently when the service fails', async () => {
    const { coordinator, context, seen } = setUp();
    // The toast writes into the same list, so an empty list means that the failure brought up no
    // message.
    const failing = new ShareCommandCoordinator({ ...coordinator, repository: { resolveCode: () => Promise.reject(new Error('offline')) }, dialogs: { preview: () => Promise.resolve(true), unavailable: () => Promise.resolve(), toast: (_c, text) => void seen.push(text) } });
    await expect(failing.inspect(context)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('writes the clipboard text into no log line, asking the real service', async () => {
    const host = await simulatedShareHost();
    // Capture starts once the host is up, so its start-up lines can't satisfy the length check
    // below.
    const lines = captureLog();
    try {
      // Carries two marks to search for, 8c1f from the surrounding chat and the command itself, so
      // a leak of either part is found.
      const secret = 'private chat 8c1f VELMOR#abcdef# do not log';
      const coordinator = new ShareCommandCoordinator({
        repository: host.repository,
        readClipboard: () => Promise.resolve(secret),
        openRoute: () => Promise.resolve(true),
        dialogs: { preview: () => Promise.resolve(false), unavailable: () => Promise.resolve(), toast: () => undefined },
      });
      await coordinator.inspect(host.context);
      // Without at least one captured line the empty filter result below would prove nothing.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => line.includes('8c1f') || line.includes('VELMOR#abcdef#'))).toEqual([]);
    } finally {
      // In the finally block, so a failed expectation leaves neither the capture nor the host
      // running for later tests.
      stopCapture();
      await host.close();
    }
  });
});
