/*
 * Formats a timezone offset given in minutes as a UTC label and adds a city when the table has
 * that exact offset. The arithmetic and the comparison are done in bigint, so numbers and device
 * integers take the same path. An offset missing from the table is still labelled, just without a
 * city.
 */
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { l10nKey } from '../../localization/l10n_key';

type Texts = Pick<ZvLocalizations, 't'>;

/** Offsets in minutes east of UTC with a well-known city of each, ascending. */
export const TIMEZONE_TABLE: readonly (readonly [offsetMinutes: number, cityKey: string])[] = Object.freeze([
  [-720, l10nKey('interconnect_tz_baker_island')],
  [-660, l10nKey('interconnect_tz_pago_pago')],
  [-600, l10nKey('interconnect_tz_honolulu')],
  [-570, l10nKey('interconnect_tz_atuona')],
  [-540, l10nKey('interconnect_tz_anchorage')],
  [-480, l10nKey('interconnect_tz_los_angeles')],
  [-420, l10nKey('interconnect_tz_denver')],
  [-360, l10nKey('interconnect_tz_mexico_city')],
  [-300, l10nKey('interconnect_tz_new_york')],
  [-240, l10nKey('interconnect_tz_halifax')],
  [-210, l10nKey('interconnect_tz_st_johns')],
  [-180, l10nKey('interconnect_tz_sao_paulo')],
  [0, l10nKey('interconnect_tz_london')],
  [60, l10nKey('interconnect_tz_berlin')],
  [120, l10nKey('interconnect_tz_cairo')],
  [180, l10nKey('interconnect_tz_moscow')],
  [210, l10nKey('interconnect_tz_tehran')],
  [240, l10nKey('interconnect_tz_dubai')],
  [270, l10nKey('interconnect_tz_kabul')],
  [300, l10nKey('interconnect_tz_karachi')],
  [330, l10nKey('interconnect_tz_new_delhi')],
  [345, l10nKey('interconnect_tz_kathmandu')],
  [360, l10nKey('interconnect_tz_dhaka')],
  [390, l10nKey('interconnect_tz_yangon')],
  [420, l10nKey('interconnect_tz_bangkok')],
  [480, l10nKey('interconnect_tz_beijing')],
  [540, l10nKey('interconnect_tz_tokyo')],
  [570, l10nKey('interconnect_tz_adelaide')],
  [600, l10nKey('interconnect_tz_sydney')],
  [720, l10nKey('interconnect_tz_auckland')],
  [765, l10nKey('interconnect_tz_chatham')],
].map((entry) => Object.freeze(entry as [number, string])));

/**
 * Pads to at least two digits and never cuts: 5n gives "05", 100n stays "100".
 */
const pad2 = (n: bigint) => n.toString().padStart(2, '0');

/** "UTC+05:45" for 345; the hours are not capped at two digits. Takes bigint for device integers. */
export function timezoneOffsetLabel(minutes: number | bigint): string {
  // Throws a RangeError for a fraction or NaN, so number input must be a whole count of minutes.
  const m = BigInt(minutes);
  // The sign is split off first because bigint division truncates toward zero and the remainder
  // keeps the sign: -210n would give -3n and -30n. It also saves the minus of -30, whose hour part
  // is 0.
  const magnitude = m < 0n ? -m : m;
  return `UTC${m < 0n ? '-' : '+'}${pad2(magnitude / 60n)}:${pad2(magnitude % 60n)}`;
}

/** The offset label and, two blanks after it, the city of that exact offset where the table has one. */
export function timezoneLabel(localizations: Texts, minutes: number | bigint): string {
  const label = timezoneOffsetLabel(minutes);
  const m = BigInt(minutes);
  // The table's offset is converted because `345 === 345n` is false. There is no rounding to a
  // neighbour: 345 finds Kathmandu, 346 finds nothing.
  const entry = TIMEZONE_TABLE.find(([offset]) => BigInt(offset) === m);
  return entry ? `${label}  ${localizations.t(entry[1])}` : label;
}
