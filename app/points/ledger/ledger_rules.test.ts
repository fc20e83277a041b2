/*
 * Pins down how a ledger entry is read: whether it counts as income, how its amount is written,
 * which icon it gets and what title it shows. The amount and, as a last resort, the icon both rest
 * on the income test, so a change to the direction or type words can move results in three of the
 * four tables.
 */
import { describe, expect, it } from 'vitest';
import { PointsLedgerItem } from '../models/points_ledger_item';
import { LEDGER_EXCHANGE_ICON, LEDGER_EXPIRED_ICON, LEDGER_REWARD_ICON, formatLedgerAmount, isIncomeLedgerItem, ledgerIconAsset, ledgerTitle } from './ledger_rules';

/**
 * Each case names just the fields it is about. The default direction is "out", so a case that
 * leaves it off counts as an expense.
 */
const entry = ({ direction = 'out', amount = 10, type = '', text = '' }: { direction?: string; amount?: number; type?: string; text?: string }) => new PointsLedgerItem(direction, amount, type, text, undefined);

describe('the ledger rules', () => {
  // A known direction word settles the matter before the type is read, so "Debit" with
  // "task_reward" stays an expense. "system", "x" and the empty direction are in neither set and
  // leave it to the type: "GRANT_points" in lower case contains "grant", while "adjust" holds no
  // income word and gives false.
  it.each([
    { name: 'IN in capitals', item: { direction: 'IN' }, income: true },
    { name: 'credit', item: { direction: 'Credit' }, income: true },
    { name: 'Debit with a reward type', item: { direction: 'Debit', type: 'task_reward' }, income: false },
    { name: 'another direction with task_reward', item: { direction: 'system', type: 'task_reward' }, income: true },
    { name: 'another direction with GRANT', item: { direction: '', type: 'GRANT_points' }, income: true },
    { name: 'adjust in', item: { direction: 'in', type: 'adjust' }, income: true },
    { name: 'adjust out', item: { direction: 'out', type: 'adjust' }, income: false },
    { name: 'another direction with adjust', item: { direction: 'x', type: 'adjust' }, income: false },
  ])('tells income: $name', ({ item, income }) => {
    expect(isIncomeLedgerItem(entry(item))).toBe(income);
  });

  // The amount's own sign is dropped before the prefix goes on, so -50 and 50 going out both read
  // "-50". Zero still gets a prefix.
  it.each([
    { item: { direction: 'in', amount: 1234567 }, text: '+1,234,567' },
    { item: { direction: 'out', amount: -50 }, text: '-50' },
    { item: { direction: 'out', amount: 50 }, text: '-50' },
    // the sign comes from the income test alone
    { item: { direction: 'in', amount: -50 }, text: '+50' },
    { item: { direction: 'in', amount: 0 }, text: '+0' },
  ])('writes $item.amount ($item.direction) as $text', ({ item, text }) => {
    expect(formatLedgerAmount(entry(item))).toBe(text);
  });

  // The order of the checks is what matters: the expiry text beats an income direction and a
  // reward type, "redeem_goods" beats "in", and "领取" beats the default "out". "adjust" matches no
  // word list, so the direction decides.
  it.each([
    { name: 'a text with "过期" whatever the type', item: { direction: 'in', type: 'task_reward', text: '积分过期' }, icon: LEDGER_EXPIRED_ICON },
    { name: 'an expire type', item: { type: 'points_expire' }, icon: LEDGER_EXPIRED_ICON },
    { name: 'redeem_goods', item: { direction: 'in', type: 'redeem_goods' }, icon: LEDGER_EXCHANGE_ICON },
    { name: 'a text with "领取"', item: { text: '领取任务奖励' }, icon: LEDGER_REWARD_ICON },
    { name: 'a text with "兑换"', item: { direction: 'in', text: '兑换商品' }, icon: LEDGER_EXCHANGE_ICON },
    { name: 'adjust in', item: { direction: 'in', type: 'adjust' }, icon: LEDGER_REWARD_ICON },
    { name: 'adjust out', item: { direction: 'out', type: 'adjust' }, icon: LEDGER_EXCHANGE_ICON },
  ])('draws $name', ({ item, icon }) => {
    expect(ledgerIconAsset(entry(item))).toBe(icon);
  });

  // The text is shown trimmed, but a type that stands in for it keeps its spaces; trimming merely
  // tests whether the type is blank.
  it.each([
    { item: { text: '  每日签到  ', type: 'sign_in' }, title: '每日签到' },
    { item: { text: ' ', type: ' sign_in ' }, title: ' sign_in ' },
    { item: { text: '', type: '  ' }, title: '-' },
  ])('titles "$item.text" / "$item.type" as "$title"', ({ item, title }) => {
    expect(ledgerTitle(entry(item))).toBe(title);
  });
});
