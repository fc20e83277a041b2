import type { ReactNode } from 'react';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());

/** `node` in the light theme and palette, with texts that answer their own keys. */
export function themedMiniAppsView(node: ReactNode): ReactNode {
  return (
    <Theme brightness="light">
      <AppPaletteScope brightness="light">
        <ZvLocalizationsScope localizations={KEYS}>{node}</ZvLocalizationsScope>
      </AppPaletteScope>
    </Theme>
  );
}
