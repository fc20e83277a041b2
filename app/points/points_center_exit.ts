import { ValueNotifier } from '../../platform/ui/change_notifier';
import { closeScopedNativeEntry } from '../native_entry/native_entry_closer';

/** Raised by the host's "refreshPointsCenter"; every open points centre reloads silently on it. */
export const pointsCenterRefreshSignal = new ValueNotifier(0);

/** Leaves the points centre opened as the host's entry: the scoped close of its kind. */
export function exitPointsCenterRoute(): Promise<void> {
  return closeScopedNativeEntry('pointsCenter');
}
