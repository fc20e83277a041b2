/*
 * Draws the saved shipping addresses and leads from them to the create and edit screens, or hands
 * one address back to the screen that asked for it. The controller holds the state and loads the
 * list; the page listens to it and picks one of four views from its body. An editor is pushed as a
 * route, and the page waits for that route's result: true makes the controller load again. Leaving
 * goes through the navigator, or through the native entry closer when the page is an entry route
 * or nothing can be popped.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsLoadingView } from '../../design/points_loading';
import { useSystemBars } from '../../design/use_system_bars';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { closeNativeEntry } from '../../native_entry/native_entry_closer';
import type { PointsAddress } from '../models/points_address';
import type { PointsApi } from '../points_api';
import { pointsMaterialRoute } from '../points_page_route';
import { PointsServicesScope, usePointsServices } from '../points_services_scope';
import { LatestValue } from '../shared/latest_value';
import { PointsAddIcon, PointsCheckCircleIcon, PointsCloseIcon, PointsEditOutlineIcon } from '../shared/points_icons';
import { PointsAddressCircleButton, PointsAddressEmptyState, PointsAddressTopBar } from './points_address_components';
import { PointsAddressBookController } from './points_address_book_controller';
import { PointsAddressCreatePage, PointsAddressEditPage } from './points_address_editor_pages';
import { maskAddressPhone } from './points_address_phone';
import { pointsAddressScaffoldColor } from './points_address_scaffold_color';
import styles from './points_address_book_page.module.css';

export interface PointsAddressBookPageProps {
  readonly api: PointsApi;
  /**
   * True sends the back button to the native closer, even when the navigator could pop.
   */
  readonly isEntryRoute: boolean;
  /** Select mode: a tap closes the book with the address. */
  readonly selectionMode?: boolean;
  /**
   * Marks a card in select mode; undefined marks none, and manage mode ignores it.
   */
  readonly selectedAddressId?: string | undefined;
}

/** The saved shipping addresses: managed, or one picked in select mode. */
export function PointsAddressBookPage({ api, isEntryRoute, selectionMode = false, selectedAddressId }: PointsAddressBookPageProps) {
  const services = usePointsServices();
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  useSystemBars(services.systemBars, palette.isDark ? 'dark' : 'light');
  // Holds the navigator and route of the last committed render. openEditor waits for as long as an
  // editor is open, and its closure would otherwise go on reading the values of the render in
  // which the tap happened.
  const [live] = useState(() => new LatestValue({ navigator, route }));
  // There is no dependency list, so the holder is refreshed after every commit of this page.
  useLayoutEffect(() => live.set({ navigator, route }));
  // Built once, from the api of the first render, so the loaded list and the closed hint survive
  // later renders.
  const [controller] = useState(() => new PointsAddressBookController(api));
  const state = useListenable(controller, () => controller.state);
  const body = controller.body;
  const shown = () => live.get().route.isActive;

  // The push settles when the editor's route closes. The editor is wrapped in a scope with the
  // same services, so it does not depend on where the navigator mounts the route.
  const openEditor = async (build: () => ReactNode) => {
    const changed = await live.get().navigator.push(pointsMaterialRoute<boolean>(() => <PointsServicesScope services={services}>{build()}</PointsServicesScope>));
    // Any result other than true leaves the list as it is. The second check is made after the
    // wait, because the book may have stopped being the active route in the meantime.
    if (changed === true && shown()) void controller.load();
  };
  const openCreatePage = () => void openEditor(() => <PointsAddressCreatePage api={api} />);
  const tapAddress = (address: PointsAddress) => {
    if (selectionMode) {
      // Once the first tap has closed the book, a quick second tap finds the route no longer
      // current and must not pop the page below.
      if (navigator.isCurrent(route)) navigator.pop(address);
      return;
    }
    void openEditor(() => <PointsAddressEditPage api={api} address={address} />);
  };
  const close = () => {
    if (!isEntryRoute && navigator.canPop) {
      // Pops without a value, so in select mode the caller can tell going back from a chosen
      // address.
      navigator.pop();
      return;
    }
    void closeNativeEntry(navigator, 'pointsAddressBook', '/points-address-book');
  };

  // The controller keeps the hint's state whatever the mode, so manage mode has to be ruled out
  // here.
  const hint = selectionMode && state.hintShown;
  let content;
  switch (body.kind) {
    case 'loading':
      content = <PointsLoadingView indicatorSize={60} />;
      break;
    case 'failed':
      content = (
        <div className={styles.error} data-key="points-address-error">
          <div className={styles.errorText}>{body.message}</div>
          <button type="button" className={styles.retry} onClick={() => void controller.load()} data-key="points-address-retry">
            {l10n.t('common_action_retry')}
          </button>
        </div>
      );
      break;
    case 'empty':
      content = <PointsAddressEmptyState message={l10n.t('points_editor_no_content')} />;
      break;
    case 'list':
      // With the hint above it the list starts 16 px down, otherwise 24 px.
      content = <AddressList addresses={body.addresses} top={hint ? 16 : 24} selectionMode={selectionMode} selectedAddressId={selectedAddressId} onTap={tapAddress} onRefresh={() => controller.refresh()} />;
      break;
    default:
      // Makes the switch exhaustive: a new kind of body fails type checking here until it gets a
      // case of its own.
      content = assertNever(body);
  }
  return (
    <div className={styles.page} style={{ paddingBlockStart: padding.top, '--scaffold': pointsAddressScaffoldColor(palette) } as CSSProperties} data-key="points-address-book-page" data-view={body.kind} data-mode={selectionMode ? 'select' : 'manage'}>
      <PointsAddressTopBar
        title={l10n.t(selectionMode ? 'points_editor_select_address' : 'points_editor_address_book')}
        onBack={close}
        trailing={<PointsAddressCircleButton icon={<PointsAddIcon size={22} />} onTap={openCreatePage} tooltip={l10n.t('points_editor_add_address')} dataKey="points-address-add" />}
      />
      {hint && (
        <div className={styles.hint} data-key="points-address-hint">
          <span className={styles.hintText}>{l10n.t('points_editor_address_book_the_selected_address_will_be_used')}</span>
          <button type="button" className={styles.hintClose} onClick={() => controller.closeHint()} aria-label={l10n.t('common_dialog_cancel')} data-key="points-address-hint-close">
            <PointsCloseIcon size={16} />
          </button>
        </div>
      )}
      <div className={styles.body}>{content}</div>
    </div>
  );
}

function AddressList({ addresses, top, selectionMode, selectedAddressId, onTap, onRefresh }: { addresses: readonly PointsAddress[]; top: number; selectionMode: boolean; selectedAddressId: string | undefined; onTap: (address: PointsAddress) => void; onRefresh: () => Promise<void> }) {
  // Passed on as a function below, since the element does not exist until the list has mounted.
  const scroll = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.refresh}>
      <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={onRefresh} dataKey="points-address-refresh">
        <div ref={scroll} className={styles.list} style={{ '--list-top': `${top}px` } as CSSProperties} data-key="points-address-list">
          {addresses.map((address, index) => {
            // With selectedAddressId "a2" in select mode, the card of "a2" gets the check mark; in
            // manage mode the same id marks nothing, and the cards show the edit icon instead.
            const chosen = selectionMode && selectedAddressId !== undefined && address.id === selectedAddressId;
            // The key joins position and id, so two entries with the same id still get distinct
            // keys.
            return (
              <button type="button" key={`${index}:${address.id}`} className={styles.card} data-chosen={chosen} onClick={() => onTap(address)} data-key={`points-address-card-${address.id}`}>
                <AddressCardText address={address} />
                {!selectionMode && (
                  <span className={styles.edit}>
                    <PointsEditOutlineIcon size={18} />
                  </span>
                )}
                {chosen && (
                  <span className={styles.check} data-key="points-address-chosen">
                    <PointsCheckCircleIcon size={22} />
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </ZvPullToRefresh>
    </div>
  );
}

/**
 * The phone is masked for display alone: "138 0013 8000" reads "138****8000" here, while the edit
 * screen receives the address object with its full number.
 */
function AddressCardText({ address }: { address: PointsAddress }) {
  const l10n = useZvLocalizations();
  return (
    <span className={styles.cardText}>
      <span className={styles.firstLine}>
        <span className={styles.receiver} data-key="points-address-receiver-line">
          {address.receiverName} {maskAddressPhone(address.receiverPhone)}
        </span>
        {address.isDefault && <span className={styles.pill}>{l10n.t('points_editor_default')}</span>}
      </span>
      <span className={styles.full}>{address.fullAddress}</span>
    </span>
  );
}
