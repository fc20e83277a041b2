/*
 * Renders the shared empty state with two localized texts, handing the caller's `dataKey` and
 * `iconKey` on as the keys of content and artwork.
 */
import { AppSearchEmptyState } from '../../design/app_special_state';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';

/** The no-result view of a search. */
export function MiniAppsSearchEmpty({ dataKey, iconKey }: { readonly dataKey: string; readonly iconKey: string }) {
  const l10n = useZvLocalizations();
  return <AppSearchEmptyState title={l10n.t('mini_apps_search_empty')} description={l10n.t('mini_apps_search_empty_subtitle')} contentKey={dataKey} artworkKey={iconKey} />;
}
