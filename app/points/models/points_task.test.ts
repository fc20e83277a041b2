/*
 * Checks how a task is read, what its getters derive from status, unit and target, and how tasks
 * are grouped. The first cases go field by field through one Map per task, then progress and
 * target are tried with their two competing keys. The group cases read whole envelopes and pin
 * down the fixed set of groups, their order and their immutability.
 */
import { describe, expect, it } from 'vitest';
import { PointsApiException } from '../points_api_exception';
import { PointsTask } from './points_task';
import { PointsTasksData } from './points_tasks_data';

/**
 * Goes through the real reader, so the getter cases below also depend on its conversions and
 * defaults.
 */
const task = (json: Record<string, unknown>) => PointsTask.fromJson(new Map(Object.entries(json)));

describe('PointsTask.fromJson', () => {
  // The optional texts stay undefined while the others become '', so a caller can tell a missing
  // image or route from a given one.
  it('reads every field with its defaults when the map is empty', () => {
    expect({ ...task({}) }).toEqual({
      taskCode: '',
      title: '',
      description: '',
      imageUrl: undefined,
      rewardPoints: 0,
      unit: 'count',
      progressAmount: 0,
      targetAmount: 0,
      status: 'not_started',
      jumpEnabled: false,
      jumpTarget: undefined,
      routeUrl: undefined,
    });
  });

  // Numbers and texts convert differently: 15.9 is cut to 15, but the text '15.9' is no whole
  // number and gives 0. Plain texts are trimmed, yet a boolean word is not, so ' true' reads as
  // false. A blank text under the first key lets the second key be read.
  it.each([
    { name: 'reward points as the text 15', json: { reward_points: '15' }, field: 'rewardPoints', read: 15 },
    { name: 'reward points as the number 15.9', json: { reward_points: 15.9 }, field: 'rewardPoints', read: 15 },
    { name: 'reward points as the text 15.9', json: { reward_points: '15.9' }, field: 'rewardPoints', read: 0 },
    { name: 'jump enabled as the text TRUE', json: { jump_enabled: 'TRUE' }, field: 'jumpEnabled', read: true },
    { name: 'jump enabled as the number 1', json: { jump_enabled: 1 }, field: 'jumpEnabled', read: true },
    { name: 'jump enabled as " true"', json: { jump_enabled: ' true' }, field: 'jumpEnabled', read: false },
    { name: 'jump enabled as "yes"', json: { jump_enabled: 'yes' }, field: 'jumpEnabled', read: false },
    { name: 'the unit " Minutes "', json: { unit: ' Minutes ' }, field: 'unit', read: 'minutes' },
    { name: 'a blank unit', json: { unit: '  ' }, field: 'unit', read: 'count' },
    { name: 'an icon under "imageUrl"', json: { image_url: ' ', imageUrl: 'https://cdn.test/i.png' }, field: 'imageUrl', read: 'https://cdn.test/i.png' },
    { name: 'a route with escaped slashes', json: { route_url: 'velmor:\\/\\/router\\/mini-apps\\/home' }, field: 'routeUrl', read: 'velmor://router/mini-apps/home' },
    { name: 'a blank route beside "routeUrl"', json: { route_url: '  ', routeUrl: '/points-bag' }, field: 'routeUrl', read: '/points-bag' },
    { name: 'the jump target', json: { jump_target: ' points_mall ' }, field: 'jumpTarget', read: 'points_mall' },
  ])('reads $name', ({ json, field, read }) => {
    expect(task(json)[field as keyof PointsTask]).toEqual(read);
  });

  // The amount key wins as soon as it is present and not null. 'abc' therefore gives 0 although
  // 600 seconds stand beside it, and -3 gives 0 without the 9 being read. With a null amount, 125
  // seconds become 125 / 60 cut to 2 minutes; a counted task keeps 125 undivided.
  it.each([
    { name: 'a null amount beside seconds of a minutes task', json: { unit: ' Minutes ', progress_amount: null, progress_value: 125 }, progress: 2 },
    { name: 'an amount that is no number', json: { unit: 'minutes', progress_amount: 'abc', progress_value: 600 }, progress: 0 },
    { name: 'seconds of a counted task', json: { progress_value: 125 }, progress: 125 },
    { name: 'an amount beside a value', json: { progress_amount: 3, progress_value: 9 }, progress: 3 },
    { name: 'negative seconds of a minutes task, as none', json: { unit: 'minutes', progress_value: -90 }, progress: 0 },
    { name: 'a negative amount, as none', json: { progress_amount: -3, progress_value: 9 }, progress: 0 },
  ])('reads the progress of $name', ({ json, progress }) => {
    expect(task(json).progressAmount).toBe(progress);
  });

  it('reads the target by the same rule', () => {
    // 1800 seconds make 30 minutes, and the amount '5' is taken before the value 9.
    expect([task({ unit: 'minutes', target_value: 1800 }).targetAmount, task({ target_amount: '5', target_value: 9 }).targetAmount]).toEqual([30, 5]);
  });
});

describe('PointsTask getters', () => {
  // The status is compared exactly and, unlike the unit, is not lowered on reading. 'Completed' is
  // thus neither done nor claimed, and canGo then follows the jump switch alone.
  it.each([
    { status: 'not_started', jumpEnabled: true, completed: false, claimed: false, canGo: true },
    { status: 'not_started', jumpEnabled: false, completed: false, claimed: false, canGo: false },
    { status: 'completed', jumpEnabled: true, completed: true, claimed: false, canGo: false },
    { status: 'claimed', jumpEnabled: true, completed: false, claimed: true, canGo: false },
    { status: 'Completed', jumpEnabled: true, completed: false, claimed: false, canGo: true },
    { status: 'Completed', jumpEnabled: false, completed: false, claimed: false, canGo: false },
  ])('status $status with jump $jumpEnabled: completed $completed, claimed $claimed, can go $canGo', ({ status, jumpEnabled, completed, claimed, canGo }) => {
    const read = task({ status, jump_enabled: jumpEnabled });
    expect([read.isCompleted, read.isClaimed, read.canGo]).toEqual([completed, claimed, canGo]);
  });

  // A minutes task shows progress from a target of 1, any other unit only from 2. The target -3 is
  // already 0 when the getter sees it. 'minute' is not the minutes unit and follows the rule for
  // counted tasks.
  it.each([
    { unit: 'count', target: 1, minutes: false, progress: false },
    { unit: 'count', target: 2, minutes: false, progress: true },
    { unit: 'minutes', target: 1, minutes: true, progress: true },
    { unit: 'minutes', target: 0, minutes: true, progress: false },
    { unit: 'count', target: -3, minutes: false, progress: false },
    { unit: 'pages', target: 5, minutes: false, progress: true },
    { unit: 'minute', target: 5, minutes: false, progress: true },
  ])('unit $unit with target $target: minutes $minutes, shows progress $progress', ({ unit, target, minutes, progress }) => {
    const read = task({ unit, target_amount: target });
    expect([read.isMinutesProgress, read.shouldShowProgress]).toEqual([minutes, progress]);
  });
});

describe('PointsTasksData.fromResponse', () => {
  // Reduces the groups to pairs of key and task codes, keeping the map's order so that the order
  // itself is compared.
  const codes = (data: PointsTasksData) => [...data.groups].map(([key, tasks]) => [key, tasks.map((item) => item.taskCode)]);

  it('keeps exactly newbie, daily and weekly in this order and reads no other group', () => {
    // Nested Maps are used here where the next cases use plain objects; both shapes are accepted.
    // The entry that is no map is not dropped but becomes a task with an empty code, so the
    // positions in the list stay as sent.
    const data = PointsTasksData.fromResponse(new Map<string, unknown>([['success', true], ['data', new Map([['groups', new Map<string, unknown>([['extra', [{ task_code: 'x' }]], ['daily', [{ task_code: 'read' }, 'not a map']]])]])]]));
    expect(codes(data)).toEqual([
      ['newbie', []],
      ['daily', ['read', '']],
      ['weekly', []],
    ]);
    expect(data.isEmpty).toBe(false);
  });

  // The three keys exist whatever arrives, and isEmpty is true here although the map has three
  // entries: it goes by the tasks, not by the groups.
  it.each([
    { name: 'no groups', answer: { success: true, data: {} } },
    { name: 'groups that are no map', answer: { success: true, data: { groups: [1, 2] } } },
    { name: 'groups that are no lists', answer: { success: true, data: { groups: { newbie: 'x', weekly: { a: 1 } } } } },
  ])('gives three empty groups for $name', ({ answer }) => {
    const data = PointsTasksData.fromResponse(answer);
    expect([codes(data), data.isEmpty]).toEqual([
      [
        ['newbie', []],
        ['daily', []],
        ['weekly', []],
      ],
      true,
    ]);
  });

  it('is immutable and fails a refused answer', () => {
    const data = PointsTasksData.fromResponse({ data: { groups: { weekly: [{}] } } });
    // The casts get past the readonly types, so these lines test that a write fails at run time
    // and not merely in the type checker.
    expect(() => (data.groups as Map<string, unknown>).set('daily', [])).toThrow(TypeError);
    expect(() => (data.tasksOf('weekly') as PointsTask[]).push(task({}))).toThrow(TypeError);
    expect(() => PointsTasksData.fromResponse({ success: false })).toThrow(PointsApiException);
  });
});
