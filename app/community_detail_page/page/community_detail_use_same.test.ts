/*
 * Drives the use button against a recording host and checks three things: the channel calls made,
 * the page state left behind and the messages shown. `shown` builds the page with "useSame" and
 * "openReaderSetup" already answering true, and a test then sets the "getBoundDevices" answer or
 * replaces one of the two to reach its branch. The number of usable devices in that answer decides
 * the path: reader setup, direct use or picker. Log lines are captured around each test because
 * some branches are also checked by their trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { RecordingHost } from '../../core/testing/recording_host';
import { CommunityDetailUseSame } from './community_detail_use_same';
import { COMMUNITY_CHANNEL, aWork, pageKit } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

/**
 * Filled afresh before each test, so an expected trace line cannot come from an earlier one.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/**
 * Builds a host answer with `count` usable devices. For 2 it takes three entries, as the middle
 * one has no id and must be dropped by the code under test; 0 gives an empty list that still
 * counts as a success.
 */
const devices = (count: number) =>
  new Map<string, unknown>([
    ['success', true],
    ['devices', [new Map([['device_id', 'K8P-1'], ['name', 'Desk'], ['device_type', 'K8']]), new Map([['name', 'No id']]), new Map([['device_id', 'K7-2'], ['device_type', 'K7']])].slice(0, count === 2 ? 3 : count)],
  ]);
/**
 * Turns each argument map into a plain object, so a test can compare a whole call or pick single
 * fields by name.
 */
const useSameCalls = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'useSame').map((args) => Object.fromEntries(args as Map<string, unknown>));

/** The use button of a page of `work` entered from a search of session "s-9"; the host takes what it is sent. */
function shown(work: Record<string, unknown> = {}) {
  const kit = pageKit();
  kit.host.answer(COMMUNITY_CHANNEL, 'useSame', () => true);
  kit.host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => true);
  const page = kit.port({ item: aWork({ download_url: 'https://img.example/edit.png', ...work }) });
  const useSame = new CommunityDetailUseSame(page, kit.services, () => ({ entry: 'search', entrySessionId: 's-9' }));
  return { kit, page, useSame };
}

describe('CommunityDetailUseSame', () => {
  it('sends a pupil card in capitals with a hyphen at once, without a device', async () => {
    // The zone is matched trimmed, in lower case and with "_" for "-", so " Pupil-CARD " counts as
    // "pupil_card". The host still gets "Pupil-CARD": the spaces go, the capitals and the hyphen
    // stay.
    const { kit, useSame } = shown({ zone: ' Pupil-CARD ' });
    await useSame.handleUseSameTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'getBoundDevices')).toEqual([]);
    expect(useSameCalls(kit)).toEqual([{ wallpaper_id: 'w-1', image_url: 'https://img.example/edit.png', zone: 'Pupil-CARD', device_id: '', device_type: '', entry: 'search', entry_session_id: 's-9' }]);
  });

  it('opens the reader setup without a bound device', async () => {
    const { kit, page, useSame } = shown();
    // An empty list with "success" true is a valid answer, not a failure, which is why the setup
    // opens and no message is needed.
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(0));
    await useSame.handleUseSameTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'openReaderSetup')).toHaveLength(1);
    expect(useSameCalls(kit)).toEqual([]);
    expect(page.state.isDevicePickerVisible).toBe(false);
  });

  it('uses the one bound device without the picker', async () => {
    const { kit, page, useSame } = shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(1));
    await useSame.handleUseSameTap();
    expect(useSameCalls(kit).map((call) => call.device_id)).toEqual(['K8P-1']);
    expect(page.state.isDevicePickerVisible).toBe(false);
    expect(lines).toContain('[CommunityDetailTrace] useSame skip picker singleDevice=Desk(K8P-1, type=K8, selected=false)');
    // The list is asked for once per tap, with the refresh flag set.
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'getBoundDevices')).toEqual([new Map([['forceRefresh', true]])]);
  });

  it('shows the picker for two devices, dropping entries without an id, and uses the chosen one', async () => {
    const { kit, page, useSame } = shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(2));
    await useSame.handleUseSameTap();
    expect(page.state.isDevicePickerVisible).toBe(true);
    // The entry without an id is gone before the count is taken, so three listed entries become
    // two and index 1 below is the K7.
    expect(page.state.boundDevices.map((device) => device.id)).toEqual(['K8P-1', 'K7-2']);
    // The second device has no name, and its label falls back to its type: "K7(K7-2, type=K7,
    // selected=false)".
    expect(lines).toContain('[CommunityDetailTrace] getBoundDevices success=true count=2 devices=Desk(K8P-1, type=K8, selected=false), K7(K7-2, type=K7, selected=false)');
    await useSame.selectDeviceForUseSame(page.state.boundDevices[1]!);
    expect(useSameCalls(kit).map((call) => [call.device_id, call.device_type, call.image_url])).toEqual([['K7-2', 'K7', 'https://img.example/edit.png']]);
    expect([page.state.isDevicePickerVisible, page.state.isUsingSame]).toEqual([false, false]);
  });

  it('keeps a list answered with "success" false, shows its message and opens nothing', async () => {
    const { kit, page, useSame } = shown();
    // The later "success" entry replaces the true one spread from `devices(2)`, which leaves a
    // full list marked as failed.
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([...devices(2), ['success', false], ['message', ' Try later ']]));
    await useSame.handleUseSameTap();
    // The devices are stored even so; only the steps after the listing are held back.
    expect(page.state.boundDevices).toHaveLength(2);
    expect([page.state.isDevicePickerVisible, page.state.isLoadingDevices]).toEqual([false, false]);
    expect(kit.messages).toEqual([{ text: 'Try later' }]);
    expect(useSameCalls(kit)).toEqual([]);
  });

  // Both failures end in a message by key, but in different ones: a missing handler has its own,
  // while a host error falls back to the general one only because its text is empty.
  it.each([
    { case: 'no handler', answer: RecordingHost.missing, message: { key: 'app_detail_device_list_on_android_is_not_available_yet' } },
    { case: 'a host error without text', answer: () => Promise.reject(new PlatformException('E', '')), message: { key: 'app_detail_failed_to_load_device_list' } },
  ])('tells of a device list that fails with $case', async ({ answer, message }) => {
    const { kit, page, useSame } = shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', answer);
    await useSame.handleUseSameTap();
    expect(kit.messages).toEqual([message]);
    expect(page.state.isLoadingDevices).toBe(false);
  });

  // Anything but true counts as not handled, and null is read as false. A host error with text
  // shows that text, trimmed, in place of a key.
  it.each([
    { case: 'false', answer: () => false, message: { key: 'app_detail_using_template_android_not_available_yet' } },
    { case: 'nothing', answer: () => null, message: { key: 'app_detail_using_template_android_not_available_yet' } },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', ' Busy ')), message: { text: 'Busy' } },
  ])('tells the user when "useSame" answers $case', async ({ answer, message }) => {
    // A pupil card skips the device list, so "useSame" is the only host call in play here.
    const { kit, page, useSame } = shown({ zone: 'pupil_card' });
    kit.host.answer(COMMUNITY_CHANNEL, 'useSame', answer);
    await useSame.handleUseSameTap();
    expect(kit.messages).toEqual([message]);
    expect(page.state.isUsingSame).toBe(false);
  });

  it('tells of a reader setup that did not open', async () => {
    const { kit, useSame } = shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(0));
    kit.host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => false);
    await useSame.handleUseSameTap();
    expect(kit.messages).toEqual([{ key: 'app_detail_action_failed_please_try_again_later' }]);
  });

  it('asks nothing while the work is not known', async () => {
    // With these texts and pictures blank the work has no content, and the tap must end in the
    // loading message before the host is asked for devices.
    const { kit, useSame } = shown({ title: '', description: '', device_image_url: '', download_url: '' });
    await useSame.handleUseSameTap();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'getBoundDevices'), kit.messages]).toEqual([[], [{ key: 'app_detail_content_is_loading_please_try_again_later' }]]);
  });

  it('closes the more menu as it lists the devices, and the picker on a tap outside', async () => {
    const { kit, page, useSame } = shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(2));
    // Opened by hand first, so the check below proves that the tap closed it.
    page.update({ isMoreMenuVisible: true });
    await useSame.handleUseSameTap();
    expect([page.state.isMoreMenuVisible, page.state.isDevicePickerVisible]).toEqual([false, true]);
    useSame.hideDevicePicker();
    expect(page.state.isDevicePickerVisible).toBe(false);
  });
});
