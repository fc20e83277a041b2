/*
 * Shows the points ledger as one card and opens customer support from the title bar.
 * PointsLedgerController does both jobs: it loads the list whose state PointsRecordListBody turns
 * into a view, and it lets one support opening run at a time. A tap on the button therefore goes
 * through the controller and not straight to openPointsCustomerSupport.
 */
import { useCallback, useState } from 'react';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { PointsLedgerCard, PointsLedgerNoMore } from '../ledger/points_ledger_views';
import type { PointsApi } from '../points_api';
import { CircleAssetButton } from '../shared/circle_asset_button';
import { SimplePointsListScaffold } from '../shared/simple_points_list_scaffold';
import { openPointsCustomerSupport } from '../support/points_customer_support';
import { usePointsSupportContext } from '../support/use_points_support_context';
import { PointsLedgerController } from './points_ledger_controller';
import { PointsRecordListBody } from './points_record_list_body';
import styles from './points_record_pages.module.css';

export const POINTS_CUSTOMER_SERVICE_ASSET = 'assets/points/points_customer_service.png';

/** The latest 20 movements of the balance, with customer support at hand. */
export function PointsLedgerPage({ api }: { api: PointsApi }) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const support = usePointsSupportContext();
  // Created once per mount. A new controller on each redraw would lose the loaded list and also
  // the guard against a second support opening.
  const [controller] = useState(() => new PointsLedgerController(api));
  const state = useListenable(controller, () => controller.state);
  const back = useCallback(() => void navigator.maybePop(), [navigator]);
  // The closing line follows whatever list is shown, even 20 movements out of 57, because the
  // controller has no way to ask for a second page. A tap while support is still opening returns
  // at once and does nothing.
  return (
    <SimplePointsListScaffold
      title={l10n.t('points_detail_history')}
      onBack={back}
      dataKey="points-ledger-page"
      trailing={<CircleAssetButton asset={POINTS_CUSTOMER_SERVICE_ASSET} label={l10n.t('points_general_contact_support')} onTap={() => void controller.openContact(() => openPointsCustomerSupport(support, api))} dataKey="points-ledger-support" />}
      body={
        <div data-key="points-ledger-body" data-view={state.kind} className={styles.fill}>
          <PointsRecordListBody
            controller={controller}
            state={state}
            emptyText={l10n.t('points_general_no_points_usage_records')}
            list={(items) => (
              <>
                <PointsLedgerCard items={items} />
                <div className={styles.gap} />
                <PointsLedgerNoMore text={l10n.t('points_general_no_more')} />
              </>
            )}
          />
        </div>
      }
    />
  );
}
