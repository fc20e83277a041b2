/*
 * Checks how a work gets onto a device: the arguments sent to the host, the reading and labelling
 * of a bound device, and the tap that joins them. The last group drives a page against a recording
 * host. There a pupil card goes straight to `useSame`, while another zone first asks for the bound
 * devices, whose number leads to the reader setup, a direct use or the picker. Some expectations
 * read trace lines, so the log is captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { RecordingHost } from '../../core/testing/recording_host';
import { COMPACT_DEVICE_ICON, CommunityDetailDevice, TALL_DEVICE_ICON, shortTraceId } from './community_detail_device';
import { communityUseSameArguments } from './community_use_same_arguments';
import { COMMUNITY_CHANNEL, aWork, detailAnswer, pageKit } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

describe('communityUseSameArguments', () => {
  // The session id has blanks around it and the zone has capitals: the id is sent trimmed as
  // "s-1", the zone unchanged as "Pupil-Card".
  const base = { deviceId: 'd-1', deviceType: 'K7', entry: 'search', entrySessionId: ' s-1 ', imageUrl: 'https://img.example/edit.png', wallpaperId: 'w-1', zone: 'Pupil-Card' };
  // The entry decides whether the session id goes along: "search" and "following" carry it, "push"
  // does not. The entry is trimmed and put in lower case first, so " FOLLOWING " becomes
  // "following" and keeps "s-1". "elsewhere" is sent as "unknown", without a session.
  it.each([
    { case: 'a session entry with its id', over: {}, entry: 'search', session: 's-1' },
    { case: 'a session entry with a blank id', over: { entrySessionId: '  ' }, entry: 'search', session: undefined },
    { case: 'an entry without sessions', over: { entry: 'push' }, entry: 'push', session: undefined },
    { case: 'an unknown entry in capitals', over: { entry: ' FOLLOWING ' }, entry: 'following', session: 's-1' },
    { case: 'a made-up entry', over: { entry: 'elsewhere' }, entry: 'unknown', session: undefined },
  ])('builds $case', ({ over, entry, session }) => {
    const args = communityUseSameArguments({ ...base, ...over });
    const expected: [string, unknown][] = [
      ['wallpaper_id', 'w-1'],
      ['image_url', 'https://img.example/edit.png'],
      ['zone', 'Pupil-Card'],
      ['device_id', 'd-1'],
      ['device_type', 'K7'],
      ['entry', entry],
    ];
    // Without a session the key is left out entirely, not sent with an empty value.
    if (session !== undefined) expected.push(['entry_session_id', session]);
    expect([...args]).toEqual(expected);
  });
});

describe('shortTraceId', () => {
  // Up to 12 characters are written whole; from 13 on, the first six, the last six and the length
  // remain. "ABCDEF1234567" keeps "ABCDEF" and "234567", losing just the 1. Blanks are cut before
  // counting, so " K8P-SIM-0001 " has 12 and stays whole.
  it.each([
    { text: '', shown: '<empty>' },
    { text: '   ', shown: '<empty>' },
    { text: 'ABCDEF123456', shown: 'ABCDEF123456' },
    { text: 'ABCDEF1234567', shown: 'ABCDEF...234567(len=13)' },
    { text: ' K8P-SIM-0001 ', shown: 'K8P-SIM-0001' },
  ])('writes "$text" as "$shown"', ({ text, shown }) => {
    expect(shortTraceId(text)).toBe(shown);
  });
});

describe('CommunityDetailDevice', () => {
  const read = (entries: Record<string, unknown>) => CommunityDetailDevice.fromJson(new Map(Object.entries(entries)));

  // A field can come under several keys, and a blank value gives way to the next source: the name
  // " " yields to the nickname, and a missing name to the type. The number 7 becomes the id "7",
  // and "YES" and 0 are read as true and false.
  it.each([
    { case: 'the snake keys', json: { device_id: ' d-1 ', name: 'Desk', device_type: 'K8', selected: 'YES' }, id: 'd-1', name: 'Desk', type: 'K8', selected: true },
    { case: 'the camel keys', json: { deviceId: 'd-2', displayName: 'Pocket', deviceType: 'k7 lite', isSelected: 0 }, id: 'd-2', name: 'Pocket', type: 'k7 lite', selected: false },
    { case: 'a plain id and the type as name', json: { id: 7, device_type: 'K8 Pro' }, id: '7', name: 'K8 Pro', type: 'K8 Pro', selected: false },
    { case: 'a nickname', json: { device_id: 'd-3', name: ' ', nickname: 'Reader' }, id: 'd-3', name: 'Reader', type: '', selected: false },
  ])('reads $case', ({ json, id, name, type, selected }) => {
    const device = read(json);
    expect([device.id, device.name, device.deviceType, device.selected]).toEqual([id, name, type, selected]);
  });

  // A type that is not blank decides alone, so "K8 Pro" draws the tall icon even for a device
  // named "K7 named". The name counts when the type is blank, and capitals make no difference.
  it.each([
    { case: 'a K7 in lower case', json: { device_type: 'k7 lite' }, icon: COMPACT_DEVICE_ICON },
    { case: 'a blank type, the name deciding', json: { device_type: ' ', name: 'My K7' }, icon: COMPACT_DEVICE_ICON },
    { case: 'another model', json: { device_type: 'K8 Pro', name: 'K7 named' }, icon: TALL_DEVICE_ICON },
    { case: 'neither name nor type', json: {}, icon: TALL_DEVICE_ICON },
  ])('draws $case', ({ json, icon }) => {
    expect(read(json).iconAsset).toBe(icon);
  });

  it('labels itself for the trace with a short id', () => {
    // The id has 17 characters, so the label shows "K8P-SI" and "1-LONG" with the length.
    expect(read({ device_id: 'K8P-SIM-0001-LONG', name: 'Desk', device_type: 'K8', selected: true }).traceLabel).toBe('Desk(K8P-SI...1-LONG(len=17), type=K8, selected=true)');
  });
});

const devices = (count: number) =>
  new Map<string, unknown>([
    ['success', true],
    ['devices', [new Map([['device_id', 'K8P-1'], ['name', 'Desk'], ['device_type', 'K8']]), new Map([['name', 'No id']]), new Map([['device_id', 'K7-2'], ['device_type', 'K7']])].slice(0, count === 2 ? 3 : count)],
  ]);
const useSameCalls = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'useSame').map((args) => Object.fromEntries(args as Map<string, unknown>));

async function shown(work: Record<string, unknown> = {}) {
  const kit = pageKit();
  kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ download_url: 'https://img.example/edit.png', ...work }));
  // Both openings succeed by default; a test that needs another answer sets it again after the
  // page has started.
  kit.host.answer(COMMUNITY_CHANNEL, 'useSame', () => true);
  kit.host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => true);
  const page = kit.controller({ item: aWork(work), entry: 'search', entrySessionId: 's-9' });
  await kit.start(page);
  return { kit, page };
}

describe('use on a device', () => {
  it('sends a pupil card in capitals with a hyphen at once, without a device', async () => {
    const { kit, page } = await shown({ zone: ' Pupil-CARD ' });
    await page.handleUseSameTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'getBoundDevices')).toEqual([]);
    // The zone is recognised whatever its capitals and with a hyphen or an underscore, yet it is
    // sent as written apart from the outer blanks. The device fields stay in the call as empty
    // texts.
    expect(useSameCalls(kit)).toEqual([{ wallpaper_id: 'w-1', image_url: 'https://img.example/edit.png', zone: 'Pupil-CARD', device_id: '', device_type: '', entry: 'search', entry_session_id: 's-9' }]);
  });

  it('opens the reader setup without a bound device', async () => {
    const { kit, page } = await shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(0));
    await page.handleUseSameTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'openReaderSetup')).toHaveLength(1);
    expect(useSameCalls(kit)).toEqual([]);
    expect(page.state.isDevicePickerVisible).toBe(false);
  });

  it('uses the one bound device without the picker', async () => {
    const { kit, page } = await shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(1));
    await page.handleUseSameTap();
    expect(useSameCalls(kit).map((call) => call.device_id)).toEqual(['K8P-1']);
    expect(page.state.isDevicePickerVisible).toBe(false);
    expect(lines).toContain('[CommunityDetailTrace] useSame skip picker singleDevice=Desk(K8P-1, type=K8, selected=false)');
    // The tap asks the host for a fresh list, so a device bound or removed since the last look is
    // taken into account.
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'getBoundDevices')).toEqual([new Map([['forceRefresh', true]])]);
  });

  it('shows the picker for two devices, dropping entries without an id, and uses the chosen one', async () => {
    const { kit, page } = await shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(2));
    await page.handleUseSameTap();
    expect(page.state.isDevicePickerVisible).toBe(true);
    expect(page.state.boundDevices.map((device) => device.id)).toEqual(['K8P-1', 'K7-2']);
    // The count is taken after the entry without an id was dropped, so it says 2 for three
    // entries. The second device has no name and shows its type, K7, instead.
    expect(lines).toContain('[CommunityDetailTrace] getBoundDevices success=true count=2 devices=Desk(K8P-1, type=K8, selected=false), K7(K7-2, type=K7, selected=false)');
    // The tap ended at the picker without sending anything; the one call expected below comes from
    // this choice.
    await page.selectDeviceForUseSame(page.state.boundDevices[1]!);
    expect(useSameCalls(kit).map((call) => [call.device_id, call.device_type, call.image_url])).toEqual([['K7-2', 'K7', 'https://img.example/edit.png']]);
    expect([page.state.isDevicePickerVisible, page.state.isUsingSame]).toEqual([false, false]);
  });

  it('keeps a list answered with "success" false, shows its message and opens nothing', async () => {
    const { kit, page } = await shown();
    // A Map keeps the last value given for a key, so this "success" replaces the true from
    // `devices`. The pair must come after the spread.
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([...devices(2), ['success', false], ['message', ' Try later ']]));
    await page.handleUseSameTap();
    // The devices are stored even though the answer failed; the false stops only the steps that
    // would follow.
    expect(page.state.boundDevices).toHaveLength(2);
    expect([page.state.isDevicePickerVisible, page.state.isLoadingDevices]).toEqual([false, false]);
    expect(kit.messages).toEqual([{ text: 'Try later' }]);
    expect(useSameCalls(kit)).toEqual([]);
  });

  // A missing handler has its own message. A host error would show its text, and as that is empty
  // here, the general message for the device list takes its place.
  it.each([
    { case: 'no handler', answer: RecordingHost.missing, message: { key: 'app_detail_device_list_on_android_is_not_available_yet' } },
    { case: 'a host error without text', answer: () => Promise.reject(new PlatformException('E', '')), message: { key: 'app_detail_failed_to_load_device_list' } },
  ])('tells of a device list that fails with $case', async ({ answer, message }) => {
    const { kit, page } = await shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', answer);
    await page.handleUseSameTap();
    expect(kit.messages).toEqual([message]);
    expect(page.state.isLoadingDevices).toBe(false);
  });

  // Nothing counts as a refusal here, the same as false, so `useSame` must answer true to pass.
  // Publishing a preview and deleting treat an empty answer as done.
  it.each([
    { case: 'false', answer: () => false, message: { key: 'app_detail_using_template_android_not_available_yet' } },
    { case: 'nothing', answer: () => null, message: { key: 'app_detail_using_template_android_not_available_yet' } },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', ' Busy ')), message: { text: 'Busy' } },
  ])('tells the user when "useSame" answers $case', async ({ answer, message }) => {
    // A pupil card skips the device list, so the test reaches `useSame` without preparing any
    // devices.
    const { kit, page } = await shown({ zone: 'pupil_card' });
    kit.host.answer(COMMUNITY_CHANNEL, 'useSame', answer);
    await page.handleUseSameTap();
    expect(kit.messages).toEqual([message]);
    expect(page.state.isUsingSame).toBe(false);
  });

  it('tells of a reader setup that did not open', async () => {
    const { kit, page } = await shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => devices(0));
    // Replaces the true set by `shown`. With no bound device the setup is the only way on, so its
    // refusal has to reach the user as a message.
    kit.host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => false);
    await page.handleUseSameTap();
    expect(kit.messages).toEqual([{ key: 'app_detail_action_failed_please_try_again_later' }]);
  });
});
