/** The host's four tabs, in the order its tab bar draws them. */
export type HostTab = 'bookstore' | 'apps' | 'device' | 'me';
export const HOST_TABS: readonly HostTab[] = ['bookstore', 'apps', 'device', 'me'];

type Labels = Readonly<Record<HostTab, string>>;

const LABELS: Readonly<Record<string, Labels>> = {
  'zh-CN': { bookstore: '书城', apps: '应用', device: '设备', me: '我的' },
  'zh-TW': { bookstore: '書城', apps: '應用', device: '裝置', me: '我的' },
  en: { bookstore: 'Bookstore', apps: 'Apps', device: 'Device', me: 'Me' },
  ja: { bookstore: '書店', apps: 'アプリ', device: 'デバイス', me: 'マイページ' },
  ko: { bookstore: '서점', apps: '앱', device: '기기', me: '내 정보' },
  de: { bookstore: 'Buchladen', apps: 'Apps', device: 'Gerät', me: 'Profil' },
  fr: { bookstore: 'Librairie', apps: 'Applis', device: 'Appareil', me: 'Profil' },
  es: { bookstore: 'Librería', apps: 'Apps', device: 'Dispositivo', me: 'Perfil' },
};

/**
 * The tab bar's labels in `locale` (a BCP 47 tag such as "zh-Hant-HK" or "en_GB"): the exact
 * tag, else Chinese by script or region, else the language alone, else English.
 */
export function hostTabLabels(locale: string): Labels {
  const tag = locale.trim().replace(/_/g, '-');
  const exact = Object.keys(LABELS).find((known) => known.toLowerCase() === tag.toLowerCase());
  if (exact) return LABELS[exact]!;
  const [language = '', ...rest] = tag.toLowerCase().split('-');
  if (language === 'zh') return LABELS[rest.some((part) => part === 'hant' || part === 'tw' || part === 'hk' || part === 'mo') ? 'zh-TW' : 'zh-CN']!;
  return LABELS[language] ?? LABELS.en!;
}
