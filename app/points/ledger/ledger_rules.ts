import { formatPointNumber } from '../format_point_number';
import type { PointsLedgerItem } from '../models/points_ledger_item';

const INCOME_DIRECTIONS: ReadonlySet<string> = new Set(['in', 'income', 'credit']);
const EXPENSE_DIRECTIONS: ReadonlySet<string> = new Set(['out', 'expense', 'debit']);
const INCOME_TYPE_WORDS: readonly string[] = ['reward', 'award', 'bonus', 'grant', 'income'];
const EXCHANGE_TYPE_WORDS: readonly string[] = ['exchange', 'redeem', 'spend', 'consume'];
const REWARD_TEXT_WORDS: readonly string[] = ['奖励', '收益', '领取'];

export const LEDGER_EXPIRED_ICON = 'assets/points/points_ledger_expired.png';
export const LEDGER_REWARD_ICON = 'assets/points/points_ledger_reward.png';
export const LEDGER_EXCHANGE_ICON = 'assets/points/points_ledger_exchange.png';

const holdsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** The display text, else the ledger type, else "-". */
export function ledgerTitle(item: PointsLedgerItem): string {
  const text = item.displayText.trim();
  if (text !== '') return text;
  return item.type.trim() !== '' ? item.type : '-';
}

/** By the direction word; a direction of neither kind by the words of the ledger type. */
export function isIncomeLedgerItem(item: PointsLedgerItem): boolean {
  const direction = item.direction.toLowerCase();
  if (INCOME_DIRECTIONS.has(direction)) return true;
  if (EXPENSE_DIRECTIONS.has(direction)) return false;
  return holdsAny(item.type.toLowerCase(), INCOME_TYPE_WORDS);
}

/** "+" or "-" by the income test alone, then the grouped absolute amount. */
export function formatLedgerAmount(item: PointsLedgerItem): string {
  return `${isIncomeLedgerItem(item) ? '+' : '-'}${formatPointNumber(Math.abs(item.amount))}`;
}

/** The row's picture: expired, reward or exchange by the type and text, else by the income test. */
export function ledgerIconAsset(item: PointsLedgerItem): string {
  const type = item.type.toLowerCase();
  const text = item.displayText.toLowerCase();
  if (type.includes('expire') || text.includes('过期')) return LEDGER_EXPIRED_ICON;
  if (holdsAny(type, INCOME_TYPE_WORDS) || holdsAny(text, REWARD_TEXT_WORDS)) return LEDGER_REWARD_ICON;
  if (holdsAny(type, EXCHANGE_TYPE_WORDS) || text.includes('兑换')) return LEDGER_EXCHANGE_ICON;
  return isIncomeLedgerItem(item) ? LEDGER_REWARD_ICON : LEDGER_EXCHANGE_ICON;
}
