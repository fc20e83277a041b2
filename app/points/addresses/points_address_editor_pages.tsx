/*
 * Renders the form for a new or a stored shipping address, and the dialog that guards a delete.
 * Both exported pages show the same editor; whether an address is passed decides the title, the
 * page key and the delete button. One controller per mounted editor holds the form state and runs
 * saving, deleting and region picking, while the view redraws from that state and hands taps back
 * to it. The controller reaches the screen through callbacks that look up the newest navigator,
 * route, overlay, texts and brightness at the moment they run.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator, useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, useAppPalette } from '../../design/app_palette_scope';
import { useSystemBars } from '../../design/use_system_bars';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsAddress } from '../models/points_address';
import type { PointsApi } from '../points_api';
import { usePointsServices } from '../points_services_scope';
import { PointsThemeRoles } from '../points_theme_scope';
import { LatestValue } from '../shared/latest_value';
import { PointsAddressBottomButton, PointsAddressDefaultCard, PointsAddressFormCard, PointsAddressKeyboardDismissible, PointsAddressTopBar } from './points_address_components';
import { PointsAddressEditorController } from './points_address_editor_controller';
import { showPointsAddressRegionPicker } from './points_address_region_picker';
import { pointsAddressScaffoldColor } from './points_address_scaffold_color';
import styles from './points_address_editor_pages.module.css';

/** A new shipping address; pops with true once saved. */
export function PointsAddressCreatePage({ api }: { api: PointsApi }) {
  return <AddressEditor api={api} address={undefined} />;
}

/** One stored address, changed or deleted; pops with true once saved or deleted. */
export function PointsAddressEditPage({ api, address }: { api: PointsApi; address: PointsAddress }) {
  return <AddressEditor api={api} address={address} />;
}

/**
 * The controller takes `api` and `address` on the first render only. Passing another address to a
 * mounted editor would change the title and button but not the form's contents, so a different
 * address needs a fresh mount.
 */
function AddressEditor({ api, address }: { api: PointsApi; address: PointsAddress | undefined }) {
  const services = usePointsServices();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  useSystemBars(services.systemBars, palette.isDark ? 'dark' : 'light');
  // Holds what the controller's callbacks need from React. They are created once, so without this
  // holder they would keep the first render's texts, route and brightness for good.
  const [live] = useState(() => new LatestValue({ navigator, route, overlay, l10n, isDark: palette.isDark }));
  // Without a dependency list this runs after each commit, before the browser paints, so a tap on
  // the new screen already finds the new values.
  useLayoutEffect(() => live.set({ navigator, route, overlay, l10n, isDark: palette.isDark }));
  const [controller] = useState(() => {
    const brightness = (): Brightness => (live.get().isDark ? 'dark' : 'light');
    return new PointsAddressEditorController(
      {
        api,
        clock: services.clock,
        // Passed as a function, so a message composed after a language change uses the new
        // language.
        texts: () => live.get().l10n,
        toast: (text) => ZvToast.show(live.get().overlay, text, { brightness: brightness() }),
        // The brightness is fixed when the picker opens, but `isShown` stays a function: the
        // picker asks it after a wait, when this route may already be gone.
        pickRegion: (region) => showPointsAddressRegionPicker({ navigator: live.get().navigator, clock: services.clock, brightness: brightness(), isShown: () => live.get().route.isActive }, api, region),
        confirmDelete: () => showAddressDeleteConfirmDialog(live.get().navigator, brightness()),
        closeWithChange: () => {
          // A close can come late, for example 600 ms after a delete. If this page's route is no
          // longer the current one by then, nothing is popped, since `pop(true)` would otherwise
          // close a different route and give it this page's result.
          const { navigator: current, route: own } = live.get();
          if (current.isCurrent(own)) current.pop(true);
        },
      },
      address,
    );
  });
  const state = useListenable(controller, () => controller.state);
  // Leaves without passing true, so the opener can tell a plain return from a saved or deleted
  // address.
  const back = () => {
    if (navigator.canPop) navigator.pop();
  };
  // Two separate conditions steer the save button. This one decides whether a tap is handled at
  // all; `canSubmit` only feeds `complete`. An unfinished form can therefore still be tapped, and
  // `save` answers with a toast naming the missing field.
  const ready = controller.isTextReadyToSubmit;
  const regionText = state.region?.displayText ?? '';
  const style = { paddingBlockStart: padding.top, '--scaffold': pointsAddressScaffoldColor(palette) } as CSSProperties;
  return (
    <PointsAddressKeyboardDismissible>
      <div className={styles.page} style={style} data-key={address ? 'points-address-edit-page' : 'points-address-create-page'}>
        <PointsAddressTopBar title={l10n.t(address ? 'points_editor_address' : 'points_editor_add_address')} onBack={back} />
        <div className={styles.body}>
          <PointsAddressFormCard receiverController={controller.receiverController} phoneController={controller.phoneController} detailController={controller.detailController} regionText={regionText} onPickRegion={() => void controller.pickRegion()} phoneErrorText={controller.phoneErrorText} />
          <PointsAddressDefaultCard value={state.isDefault} onChange={(value) => controller.setDefault(value)} />
          {address && (
            <button type="button" className={styles.delete} disabled={state.deleting} onClick={() => void controller.delete()} data-key="points-address-delete">
              {l10n.t(state.deleting ? 'points_editor_deleting' : 'points_editor_delete_address')}
            </button>
          )}
        </div>
        <div className={styles.bottom} style={{ '--bottom-inset': `${padding.bottom}px` } as CSSProperties}>
          <PointsAddressBottomButton label={l10n.t('community_detail_save')} complete={controller.canSubmit} busy={state.saving} onTap={ready ? () => void controller.save() : undefined} />
        </div>
      </div>
    </PointsAddressKeyboardDismissible>
  );
}

/** Asks before a delete over 48 % black: true only for delete; cancel and the barrier answer false. */
export async function showAddressDeleteConfirmDialog(navigator: NavigatorController, brightness: Brightness): Promise<boolean> {
  // The dialog goes onto the root navigator, outside this page's React tree, so it brings its own
  // palette and theme scopes instead of inheriting the page's.
  const route = new Route<boolean>(
    { name: 'points-address-delete-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <PointsThemeRoles brightness={brightness}>
          <AddressDeleteConfirmDialog />
        </PointsThemeRoles>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.48)', barrierDismissible: true },
  );
  // The strict comparison turns a close without a value into false, so only the delete button's
  // explicit `pop(true)` lets the delete go ahead.
  return (await navigator.root.push(route)) === true;
}

function AddressDeleteConfirmDialog() {
  const l10n = useZvLocalizations();
  // May be absent, in which case both buttons do nothing.
  const navigator = useMaybeNavigator();
  const card = useRef<HTMLDivElement>(null);
  // Moves focus from the page into the dialog once it is mounted. The card's `tabIndex` of -1 lets
  // a script focus it without adding a tab stop, and `preventScroll` keeps the page behind from
  // jumping.
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  const title = l10n.t('points_editor_delete_this_shipping_address');
  return (
    <div className={styles.frame}>
      <div ref={card} className={styles.dialog} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1} data-key="points-address-delete-dialog">
        <div className={styles.dialogTitle}>{title}</div>
        <div className={styles.dialogText}>{l10n.t('points_detail_this_action_cannot_be_undone')}</div>
        <div className={styles.dialogButtons}>
          <button type="button" className={`${styles.dialogButton} ${styles.dialogCancel}`} onClick={() => navigator?.pop(false)} data-key="points-address-delete-cancel">
            {l10n.t('common_dialog_cancel')}
          </button>
          <button type="button" className={`${styles.dialogButton} ${styles.dialogDelete}`} onClick={() => navigator?.pop(true)} data-key="points-address-delete-ok">
            {l10n.t('points_detail_delete')}
          </button>
        </div>
      </div>
    </div>
  );
}
