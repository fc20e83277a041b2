/*
 * Shows one source's details and lets its subscription be set up or stopped, with a controller
 * holding the fetch status, the subscription draft and the saving flag. The page hands the
 * controller and its latest state down: the body turns the fetch status into a spinner, an error
 * or a source, and the section then picks a layout by the source's kind. Buttons call the
 * controller, and its state changes render the page again. On back, the controller's backResult
 * decides whether the opener is told of a save.
 */
import { useCallback, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { StockWatchlistDetailContent } from './stock_watchlist_detail_content';
import { TemplateSyncDetailContent } from './template_sync_detail_content';
import { VisionActivityIndicator } from './vision_activity_indicator';
import type { VisionApi } from './vision_api';
import { ConfigSummaryCard, PreviewCard } from './vision_detail_cards';
import { VisionDetailController } from './vision_detail_controller';
import type { VisionDetailState } from './vision_detail_state';
import type { VisionDevice } from './vision_device';
import { VisionEmptyState } from './vision_empty_state';
import { VisionPageScaffold } from './vision_page_scaffold';
import { VisionPrimaryButton } from './vision_primary_button';
import type { VisionSource } from './vision_source';
import { isStockWatchlistSource, isTemplateSyncSource } from './vision_source_kinds';
import type { VisionSourceViewModel } from './vision_source_view_model';
import { useVisionPalette } from './vision_theme';
import { useVisionDetailEffects } from './use_vision_detail_effects';
import { useMaybeVisionServices } from './vision_services_scope';
import styles from './new_vision_detail_page.module.css';

export interface NewVisionDetailPageProps {
  /** The home's list item: the source as listed and the user's subscription of it. */
  readonly item: VisionSourceViewModel;
  /** The opener's client. */
  readonly api: VisionApi;
  readonly device: VisionDevice | undefined;
}

/**
 * The native detail page of one source for one device: the section of its kind, or the generic
 * layout with the preview, the configuration summary, the web form and the stop button. Closes
 * with true once a save succeeded (back included, after a save from the web form).
 */
export function NewVisionDetailPage({ item, api, device }: NewVisionDetailPageProps) {
  const navigator = useNavigator();
  const effects = useVisionDetailEffects(api, device);
  // The services scope is optional here; without one the location is undefined, and the controller
  // is created with that.
  const location = useMaybeVisionServices()?.location;
  // Built from the values of the first render and kept for the lifetime of the page. A later item,
  // api or device does not reach it, so showing another source takes a new mount.
  const [controller] = useState(() => new VisionDetailController(item, api, device, effects, location));
  const state = useListenable(controller, () => controller.state);
  // back reports a save made in the web form, so that the home reloads
  useBackVeto(
    useCallback(() => {
      // Read when back happens, not while rendering, so a save made since the last render counts.
      // Without a save the back goes on as usual; after one, the page pops itself to hand true to
      // the opener and returns false, so the ordinary back does not run as well.
      if (controller.backResult !== true) return true;
      void navigator.pop(true);
      return false;
    }, [controller, navigator]),
  );
  return (
    <VisionPageScaffold title={item.source.name} dataKey="vision-detail-page">
      <DetailBody controller={controller} state={state} />
    </VisionPageScaffold>
  );
}

function DetailBody({ controller, state }: { controller: VisionDetailController; state: VisionDetailState }) {
  const l10n = useZvLocalizations();
  const detail = state.detail;
  switch (detail.status) {
    case 'pending':
      // Pending covers two situations. A requested reload shows the spinner alone, while otherwise
      // the section is drawn at once from the controller's shownSource and the fetched source
      // takes its place later.
      if (state.reloadingDetail) {
        return (
          <div className={styles.center} data-key="vision-detail-loading">
            <VisionActivityIndicator size={28} />
          </div>
        );
      }
      return <DetailSection controller={controller} state={state} source={controller.shownSource} />;
    // The error takes the place of the whole section, buttons included, until a retry changes the
    // status.
    case 'failed':
      return <VisionEmptyState title={l10n.t('points_detail_failed_to_load')} message={detail.message} onRetry={() => controller.reloadDetail()} dataKey="vision-detail-failed" />;
    case 'fetched':
      // Sits at the same place in the tree as the pending section, so when the fetch ends React
      // updates the mounted layout instead of rebuilding it, provided the source's kind is
      // unchanged.
      return <DetailSection controller={controller} state={state} source={detail.source} />;
    default:
      return assertNever(detail);
  }
}

/**
 * The stock test comes first and wins if a source should match both. A source that neither test
 * recognises gets the generic layout, so it still has a usable page.
 */
function DetailSection({ controller, state, source }: { controller: VisionDetailController; state: VisionDetailState; source: VisionSource }) {
  if (isStockWatchlistSource(source)) return <StockWatchlistDetailContent controller={controller} state={state} source={source} />;
  if (isTemplateSyncSource(source)) return <TemplateSyncDetailContent controller={controller} state={state} source={source} />;
  return <GenericLayout controller={controller} state={state} source={source} />;
}

/**
 * The configure button loses its handler while a save runs, so it cannot open the web form in the
 * middle of one. The stop button needs both an id and an active draft: with the id "sub-1" but
 * isActive false, only the configure button shows, labelled for a first setup.
 */
function GenericLayout({ controller, state, source }: { controller: VisionDetailController; state: VisionDetailState; source: VisionSource }) {
  const palette = useVisionPalette();
  const { padding } = useMediaQuery();
  const draft = state.subscription;
  // Looked up by the draft's code, so the preview and the summary below agree on the template.
  const template = source.templateForCode(draft.selectedTemplateCode);
  const style = { '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  return (
    <div className={styles.list} style={style} data-key="vision-detail-generic">
      <PreviewCard source={source} subscription={draft} template={template} />
      <span className={styles.gap12} />
      <ConfigSummaryCard source={source} subscription={draft} template={template} />
      <span className={styles.gap18} />
      <VisionPrimaryButton label={draft.isActive ? '编辑配置' : '去设置'} onPressed={state.saving ? undefined : () => void controller.openDynamicConfig()} dataKey="vision-detail-configure" />
      {draft.id !== '' && draft.isActive && (
        <>
          <span className={styles.gap10} />
          <VisionPrimaryButton label="停止订阅" background={palette.palette.surface} foreground={palette.palette.textPrimary} onPressed={() => void controller.cancelSubscription()} dataKey="vision-detail-cancel" />
        </>
      )}
    </div>
  );
}
