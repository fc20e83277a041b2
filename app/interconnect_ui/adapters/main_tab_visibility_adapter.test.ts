/*
 * Checks that a request to hide or show the tab bar completes when the host's reply repeats its
 * host id and flag, and that a differing reply or a missing handler rejects it, with a recording
 * host whose reply each case scripts.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { RecordingHost } from '../../core/testing/recording_host';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';
import { MainTabVisibilityAdapter } from './main_tab_visibility_adapter';

const CH = INTERCONNECT_HOST_CHANNEL;

function setUp(answer: (args: unknown) => unknown) {
  const host = new RecordingHost([CH]);
  host.answer(CH, 'setMainTabHidden', answer);
  return { host, adapter: new MainTabVisibilityAdapter(host.module, 'host-1') };
}

/**
 * The arguments already hold the right "hostId" and "hidden", so handing them back is a valid
 * acknowledgement for either flag.
 */
const echo = (args: unknown) => args;

describe('MainTabVisibilityAdapter.setHidden', () => {
  it.each([true, false])('sends the host id and hidden %s and completes on the echo', async (hidden) => {
    const { host, adapter } = setUp(echo);
    await adapter.setHidden(hidden);
    expect(host.argsOf(CH, 'setMainTabHidden')).toEqual([new Map<string, unknown>([['hostId', 'host-1'], ['hidden', hidden]])]);
  });

  // The adapter compares strictly: the text "true" is not the boolean true, and a null reply is
  // not a map.
  it.each([
    { name: '"hidden" false for true', reply: new Map<string, unknown>([['hostId', 'host-1'], ['hidden', false]]) },
    { name: 'another host id', reply: new Map<string, unknown>([['hostId', 'host-2'], ['hidden', true]]) },
    { name: 'a text "true"', reply: new Map<string, unknown>([['hostId', 'host-1'], ['hidden', 'true']]) },
    { name: 'no reply', reply: null },
  ])('refuses an acknowledgement with $name', async ({ reply }) => {
    const { adapter } = setUp(() => reply);
    // A call that wrongly completes gives undefined here, so the type check below fails instead of
    // passing unnoticed.
    const error = await adapter.setHidden(true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Invalid main Tab visibility acknowledgement');
  });

  it('passes a missing handler on', async () => {
    const { adapter } = setUp(RecordingHost.missing);
    await expect(adapter.setHidden(true)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
