import zhCN from '../../../../assets/i18n/zh-CN.json';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';

/**
 * Texts that read as their keys followed by their placeholders, so a test sees which key a view
 * chose and what it put in: "interconnect_files_moved_to {arg1}" reads "interconnect_files_moved_to Books".
 */
export function keyLocalizations(): ZvLocalizations {
  const table = new Map<string, string>();
  for (const [key, text] of Object.entries(zhCN as Record<string, string>)) {
    const placeholders = [...new Set(text.match(/\{[A-Za-z0-9_]+\}|%1\$d/g) ?? [])];
    table.set(key, [key, ...placeholders].join(' '));
  }
  return ZvLocalizations.fromMaps(new Locale('zh', 'CN'), table, table);
}
