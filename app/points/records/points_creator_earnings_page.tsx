/*
 * Shows the creator earnings as cards, using the shared record list. The controller fetches and
 * holds the state, the page redraws when it changes, and PointsRecordListBody picks the view and
 * calls back for the rows only when there is content. Unlike the ledger page, it offers no support
 * button and no closing line.
 */
import { useCallback, useState } from 'react';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsCreatorEarningItem } from '../models/points_creator_earning_item';
import type { PointsApi } from '../points_api';
import { PointsCard } from '../shared/points_card';
import { PointsSparkleIcon } from '../shared/points_icons';
import { SimplePointsListScaffold } from '../shared/simple_points_list_scaffold';
import { PointsRecordListBody } from './points_record_list_body';
import { PointsRecordListController } from './points_record_list_controller';
import styles from './points_record_pages.module.css';

/** The first 20 points the user earned as a creator. */
export function PointsCreatorEarningsPage({ api }: { api: PointsApi }) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  // The initialiser runs once per mount, so redraws keep the same controller and its loaded list.
  // An api passed later is not picked up.
  const [controller] = useState(() => new PointsRecordListController(() => api.getCreatorEarnings()));
  const state = useListenable(controller, () => controller.state);
  const back = useCallback(() => void navigator.maybePop(), [navigator]);
  // An index is enough as the key of a row: EarningRow holds no state, and a reload passes through
  // the loading view, which removes the whole list first.
  return (
    <SimplePointsListScaffold
      title={l10n.t('points_general_creator_earnings')}
      onBack={back}
      dataKey="points-creator-earnings-page"
      body={
        <div data-key="points-creator-earnings-body" data-view={state.kind} className={styles.fill}>
          <PointsRecordListBody
            controller={controller}
            state={state}
            emptyText={l10n.t('points_general_no_earnings')}
            list={(items) => (
              <div className={styles.earnings}>
                {items.map((item, index) => (
                  <EarningRow key={index} item={item} />
                ))}
              </div>
            )}
          />
        </div>
      }
    />
  );
}

/**
 * The type is printed as received, so an empty one leaves its line blank. String() writes the
 * points without grouping: 1200 becomes "+1200".
 */
function EarningRow({ item }: { item: PointsCreatorEarningItem }) {
  return (
    <PointsCard dataKey="points-earning-row">
      <div className={styles.earningRow}>
        <span className={styles.sparkle}>
          <PointsSparkleIcon size={22} />
        </span>
        <div className={styles.earningText}>
          <span className={styles.earningType} data-key="points-earning-type">
            {item.earningType}
          </span>
          <span className={styles.period}>{item.periodText}</span>
        </div>
        <span className={styles.earningPoints} data-key="points-earning-points">
          +{String(item.finalPoints)}
        </span>
      </div>
    </PointsCard>
  );
}
