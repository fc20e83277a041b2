/*
 * Checks the pure rules behind a task row and the expiring-points sentence: which button a task
 * gets, what its second line and reward say, how the sentence is split and which icon addresses
 * count as vector pictures. Tasks are built from JSON fields through the model, so the rows also
 * cover how status, unit and amounts are read. Expected labels come from the same localizations
 * object as the results, which keeps the tests independent of the translated wording.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsTask } from '../models/points_task';
import { expiringTextSpans } from './expiring_text_spans';
import { resolveTaskActionStyle } from './task_action_style';
import { isVectorIconAddress } from './task_icon_address';
import { taskRewardText, taskSecondaryText } from './task_secondary_text';

const l10n = ZvLocalizations.cached(new Locale('zh', 'CN'));
/**
 * A row lists just the fields it is about; the others are left for fromJson to fill in.
 */
const task = (json: Record<string, unknown>) => PointsTask.fromJson(new Map(Object.entries(json)));

describe('resolveTaskActionStyle', () => {
  // The order of the rules shows in the first row, where claimed wins over an enabled jump. Status
  // words are matched by case: "Completed" is not completed, so the enabled jump decides and the
  // button is go.
  it.each([
    { name: 'claimed with its jump enabled', json: { status: 'claimed', jump_enabled: true }, kind: 'claimed', key: 'points_general_claimed', enabled: false, text: '#cccccc', gradient: undefined },
    { name: 'completed', json: { status: 'completed', jump_enabled: false }, kind: 'claim', key: 'points_general_available_to_claim', enabled: true, text: '#ffffff', gradient: ['#be8034', '#d3a368'] },
    { name: 'not started with its jump enabled', json: { status: 'not_started', jump_enabled: true }, kind: 'go', key: 'points_general_go', enabled: true, text: '#be8034', gradient: undefined },
    { name: 'another word with its jump enabled', json: { status: 'Completed', jump_enabled: true }, kind: 'go', key: 'points_general_go', enabled: true, text: '#be8034', gradient: undefined },
  ])('gives $name the $kind button', ({ json, kind, key, enabled, text, gradient }) => {
    const style = resolveTaskActionStyle(task(json), l10n);
    // toEqual compares the whole object and the rows carry no border colour, so that one is copied
    // from the result.
    expect(style).toEqual({ kind, label: l10n.t(key), textColor: text, borderColor: style?.borderColor, gradient, enabled });
  });

  it('gives no button to a task not started whose jump is disabled', () => {
    // Neither claimed nor completed and with no jump to offer, the task falls through to
    // undefined, not to a disabled button.
    expect(resolveTaskActionStyle(task({ status: 'not_started', jump_enabled: false }), l10n)).toBeUndefined();
  });
});

describe('taskSecondaryText', () => {
  // A count task shows progress at target 2 but not at 1, a minutes task already at 1 but not at
  // 0. Progress is clamped at both ends: 5 of 2 gives min(2, max(0, 5)) = 2, and -4 of 3 gives 0.
  // A description of blanks trims to nothing and yields undefined, not an empty string.
  it.each([
    { name: 'a count task with target 1', json: { unit: 'count', target_amount: 1, progress_amount: 5, description: ' 绑定一台阅读器 ' }, text: '绑定一台阅读器' },
    { name: 'a count task with target 2 and progress 5', json: { unit: 'count', target_amount: 2, progress_amount: 5, description: 'x' }, text: '(2/2)' },
    { name: 'a minutes task with target 1 and progress 0', json: { unit: 'minutes', target_amount: 1, progress_amount: 0 }, text: `(0/1${l10n.t('points_general_min')})` },
    { name: 'a negative progress', json: { unit: 'count', target_amount: 3, progress_amount: -4 }, text: '(0/3)' },
    { name: 'an empty description without progress', json: { unit: 'count', target_amount: 1, description: '   ' }, text: undefined },
    { name: 'no target', json: { unit: 'minutes', target_amount: 0, description: '读书' }, text: '读书' },
  ])('writes $name', ({ json, text }) => {
    expect(taskSecondaryText(task(json), l10n)).toBe(text);
  });

  it('writes the reward as a plain number', () => {
    // No grouping comma here, unlike the dialog's discount amount, which is written "-1,500".
    expect(taskRewardText(task({ reward_points: 12000 }), l10n)).toBe(`+12000 ${l10n.t('points_detail_points')}`);
  });
});

describe('expiringTextSpans', () => {
  // Only the first occurrence is emphasised, so with "7" twice the later one stays inside the
  // plain rest. No empty span is made when the number opens or closes the sentence, and an empty
  // number leaves the sentence whole.
  it.each([
    { name: 'a sentence without the number', number: '1,200', sentence: 'Points will expire soon', spans: [{ text: 'Points will expire soon', emphasis: false }] },
    { name: 'an empty number', number: '', sentence: '积分即将过期', spans: [{ text: '积分即将过期', emphasis: false }] },
    { name: 'the number at the start', number: '1,200', sentence: '1,200 积分将在 7 天内过期', spans: [{ text: '1,200', emphasis: true }, { text: ' 积分将在 7 天内过期', emphasis: false }] },
    { name: 'the number in the middle', number: '80', sentence: '有 80 积分将在 7 天内过期', spans: [{ text: '有 ', emphasis: false }, { text: '80', emphasis: true }, { text: ' 积分将在 7 天内过期', emphasis: false }] },
    { name: 'the number twice', number: '7', sentence: '7 积分将在 7 天内过期', spans: [{ text: '7', emphasis: true }, { text: ' 积分将在 7 天内过期', emphasis: false }] },
    { name: 'the number at the end', number: '80', sentence: 'Expiring: 80', spans: [{ text: 'Expiring: ', emphasis: false }, { text: '80', emphasis: true }] },
  ])('splits $name', ({ number, sentence, spans }) => {
    expect(expiringTextSpans(number, sentence)).toEqual(spans);
  });
});

describe('isVectorIconAddress', () => {
  // The query is cut off before the ending is tested, so "?v=2" does no harm and "?format=.svg"
  // does not count. The dot belongs to the ending, which is why a path ending in "/svg" is no
  // match.
  it.each([
    ['https://cdn.test/icon.svg', true],
    ['https://cdn.test/icon.SvG?v=2', true],
    ['https://cdn.test/icon.png?format=.svg', false],
    ['https://cdn.test/icon.svg.png', false],
    ['https://cdn.test/svg', false],
  ])('%s is a vector picture: %s', (address, vector) => {
    expect(isVectorIconAddress(address)).toBe(vector);
  });
});
