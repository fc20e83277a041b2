/*
 * Drives the region picker's controller against a division client backed by a small in-memory
 * tree, then checks wheels, flags and requests. The picker helper builds both and records each
 * request, answering at once or leaving that to the test when held is set. Held tests first walk
 * the initial load by hand, one answer per request, then preview, commit, fail or retry. Awaiting
 * settle lets the controller take up an answer before the test looks again.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../core/testing/recording_host';
import { PointsAddressDivision } from '../models/points_address_division';
import { PointsAddressRegion } from '../models/points_address_region';
import { PointsApiException } from '../points_api_exception';
import { PointsAddressRegionPickerController, copyAddressRegionLevels } from './points_address_region_picker_controller';

const d = (code: string, name: string) => new PointsAddressDivision(code, name);
// two provinces; Zhejiang's cities with districts, Hangzhou's second city without; a province without cities
const TREE: Record<string, PointsAddressDivision[]> = {
  '': [d('33', '浙江省'), d('31', '上海市'), d('99', '无下级省')],
  '33': [d('3301', '杭州市'), d('3302', '宁波市'), d('3303', '无区市')],
  '3301': [d('330101', '上城区'), d('330106', '西湖区')],
  '3302': [d('330201', '海曙区')],
  '3303': [],
  '31': [d('3101', '上海市')],
  '3101': [d('310104', '徐汇区'), d('310115', '浦东新区')],
  '99': [],
};

/**
 * A recorded request. Its two functions settle the promise the controller awaits, so a test
 * chooses when and how the load goes on.
 */
interface Ask {
  readonly parent: string;
  answer(): void;
  fail(error: Error): void;
}

/** A division client whose answers wait for the test, or answer at once from the tree. */
function picker(region?: PointsAddressRegion, { held = false, failOn }: { held?: boolean; failOn?: string } = {}) {
  const asks: Ask[] = [];
  const controller = new PointsAddressRegionPickerController(
    {
      getAddressDivisions: (parentCode?: string) =>
        new Promise((resolve, reject) => {
          const parent = parentCode ?? '';
          const ask = { parent, answer: () => resolve(TREE[parent] ?? []), fail: reject };
          // Recorded before it is settled, so asks keeps the order of the calls, failed ones
          // included.
          asks.push(ask);
          if (failOn === parent) reject(new PointsApiException('地区加载失败'));
          else if (!held) ask.answer();
        }),
    },
    region,
  );
  controller.addListener(() => undefined);
  const names = () => controller.state.levels.map((level) => level.map((division) => division.name));
  const picked = () => controller.selectedDivisions.map((division) => division.name).join('/');
  return { controller, asks, names, picked };
}

describe('the region picker', () => {
  // In the renamed row code 31 matches at index 1, so the name is not compared. In the
  // unknown-city row neither code nor name matches, which gives index 0, city 3301, and its
  // districts fall back to 0 too. The last two rows reach an empty list, leave fewer than three
  // divisions selected and so cannot be confirmed.
  it.each([
    { name: 'no starting region: the first entries', region: undefined, picked: '浙江省/杭州市/上城区', confirm: true },
    { name: 'a stored region found by its names', region: PointsAddressRegion.fromNames({ province: '浙江省', city: '宁波市', district: '海曙区' }), picked: '浙江省/宁波市/海曙区', confirm: true },
    { name: 'codes before names', region: new PointsAddressRegion([d('31', '改名了'), d('3101', '上海市'), d('310115', '浦东新区')]), picked: '上海市/上海市/浦东新区', confirm: true },
    { name: 'a city not in the list: its first city and that city\'s districts', region: PointsAddressRegion.fromNames({ province: '浙江省', city: '温州市', district: '鹿城区' }), picked: '浙江省/杭州市/上城区', confirm: true },
    { name: 'a province without cities', region: PointsAddressRegion.fromNames({ province: '无下级省', city: '', district: '' }), picked: '无下级省', confirm: false },
    { name: 'a city without districts', region: PointsAddressRegion.fromNames({ province: '浙江省', city: '无区市', district: '' }), picked: '浙江省/无区市', confirm: false },
  ])('starts on $name', async ({ region, picked: expected, confirm }) => {
    const { controller, picked } = picker(region);
    await settle(12);
    expect([picked(), controller.canConfirm, controller.state.loading]).toEqual([expected, confirm, false]);
  });

  it('answers the service\'s codes for a stored region confirmed unchanged', async () => {
    const { controller } = picker(PointsAddressRegion.fromNames({ province: '浙江省', city: '杭州市', district: '西湖区' }));
    await settle(12);
    expect(controller.selectedRegion.divisions.map((division) => division.code)).toEqual(['33', '3301', '330106']);
  });

  it('applies the first load only at its end, and a failure of any of its requests leaves every wheel empty', async () => {
    const { controller, asks, names } = picker(undefined, { failOn: '3301' });
    await settle(12);
    // Two requests had already succeeded, but loadRoot gathers their answers in local arrays, so
    // the state still holds its initial empty levels.
    expect([names(), controller.state.error, asks.map((ask) => ask.parent)]).toEqual([[[], [], []], '地区加载失败', ['', '33', '3301']]);
    controller.retry();
    // An empty level 0 sends retry to loadRoot, which makes its request before its first await, so
    // no settle is needed here.
    expect(asks.at(-1)?.parent).toBe('');
  });

  it('previews at once and loads only where a flicked wheel rests', async () => {
    const { controller, asks, names } = picker(undefined, { held: true });
    await settle(2);
    // Each answer makes loadRoot send its next request: the root, then 33, then 3301. Without the
    // settle, the last entry would still be the one just answered.
    for (let i = 0; i < 3; i++) {
      asks.at(-1)!.answer();
      await settle(4);
    }
    const before = controller.requestSerial;
    controller.previewDivision(0, 1);
    controller.previewDivision(0, 2);
    // Index 2 is province 99 while parentCodes[1] is still 33, so confirming is off although
    // nothing is loading.
    expect([controller.requestSerial, controller.selectedIndexFor(0), controller.canConfirm]).toEqual([before + 2, 2, false]);
    // the cities of the first province stay until the wheel rests
    expect(names()[1]).toEqual(['杭州市', '宁波市', '无区市']);
    controller.commitDivision(0, 1);
    // The commit previews index 1, finds that 31 differs from the held parent 33, and starts the
    // load in the same call.
    expect([controller.selectedIndexFor(0), controller.state.loading, asks.at(-1)?.parent]).toEqual([1, true, '31']);
    asks.at(-1)!.answer();
    await settle(4);
    asks.at(-1)!.answer();
    await settle(4);
    expect([names()[1], names()[2], controller.canConfirm]).toEqual([['上海市'], ['徐汇区', '浦东新区'], true]);
  });

  it('drops the answer of a load that a later preview overtook', async () => {
    const { controller, asks, names } = picker(undefined, { held: true });
    await settle(2);
    for (let i = 0; i < 3; i++) {
      asks.at(-1)!.answer();
      await settle(4);
    }
    controller.commitDivision(0, 1);
    const shanghai = asks.at(-1)!;
    controller.previewDivision(0, 0);
    shanghai.answer();
    await settle(4);
    // The overtaken load returns without touching the state, so its loading flag stays set as
    // well.
    expect([names()[1], controller.state.loading]).toEqual([['杭州市', '宁波市', '无区市'], true]);
    // the commit where the wheel came back: the lower wheels already belong to it
    controller.commitDivision(0, 0);
    // Index 0 is already stored, so the inner preview returns early; parentCodes[1] is 33 as
    // wanted, and the commit just clears the loading flag.
    expect([controller.state.loading, controller.canConfirm]).toEqual([false, true]);
  });

  it('keeps the wheels on a failed lower load and retries from the level above the districts', async () => {
    const { controller, asks, names } = picker(undefined, { held: true });
    await settle(2);
    for (let i = 0; i < 3; i++) {
      asks.at(-1)!.answer();
      await settle(4);
    }
    controller.commitDivision(1, 1);
    asks.at(-1)!.fail(new PointsApiException('区县加载失败'));
    await settle(4);
    // The preview stored index 1 before the load began, so the failure leaves city 3302 selected
    // above the districts of 3301.
    expect([names()[2], controller.state.error, controller.state.loading, controller.selectedIndexFor(1)]).toEqual([['上城区', '西湖区'], '区县加载失败', false, 1]);
    controller.retry();
    // Three divisions are still selected, so retry reloads below level 3 - 2 = 1, where 3302 is
    // selected.
    expect(asks.at(-1)?.parent).toBe('3302');
    asks.at(-1)!.answer();
    await settle(4);
    expect([names()[2], controller.state.error, controller.canConfirm]).toEqual([['海曙区'], undefined, true]);
  });

  it.each([
    { name: 'an index outside the level', level: 1, index: 9 },
    { name: 'the stored index', level: 0, index: 0 },
    { name: 'a level outside the picker', level: 3, index: 0 },
  ])('ignores a preview of $name', async ({ level, index }) => {
    const { controller } = picker();
    await settle(12);
    const [state, serial] = [controller.state, controller.requestSerial];
    controller.previewDivision(level, index);
    expect([controller.state, controller.requestSerial]).toEqual([state, serial]);
  });

  it('commits a district without any request', async () => {
    const { controller, asks } = picker();
    await settle(12);
    const count = asks.length;
    controller.commitDivision(2, 1);
    // Level 2 has no level below it, so the commit ends after its preview.
    expect([asks.length, controller.selectedDivisions.at(-1)?.name]).toEqual([count, '西湖区']);
  });

  it('copies levels into three fresh lists', () => {
    const level = [d('1', 'a')];
    const copy = copyAddressRegionLevels([level]);
    // Equal contents in a different array; the missing third level becomes an empty list.
    expect([copy.length, copy[0], copy[0] === level, copy[2]]).toEqual([3, level, false, []]);
  });
});
