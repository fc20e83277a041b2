/*
 * Draws the shared special-state view for a load that failed, taking its description and button
 * label from the current localizations. It holds no state: the retry callback and both keys come
 * from the caller and pass straight through.
 */
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { useZvLocalizations } from '../localization/zv_localizations_scope';

/** The mini apps screens' failed load: the network picture, "mini_apps_load_failed" and a reload. */
export function MiniAppsLoadFailedState({ onRetry, contentKey, artworkKey }: { onRetry: () => void; contentKey: string; artworkKey: string }) {
  const l10n = useZvLocalizations();
  return (
    <AppSpecialState
      kind={AppSpecialStateKind.networkUnavailable}
      description={l10n.t('mini_apps_load_failed')}
      actionLabel={l10n.t('community_general_reload')}
      onAction={onRetry}
      contentKey={contentKey}
      artworkKey={artworkKey}
    />
  );
}
