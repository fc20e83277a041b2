import type { ServiceRegistry } from './service_registry';
import { DEFAULT_POINTS_ACCOUNT } from './points_service_mode';
import type { PointsAccountSwitches, PointsFailureShape } from './points_service_mode';

/**
 * The one simulated points account: its balance (which the bookstore's redemptions take from
 * too), the points about to expire, the centre's hide flags, the tasks' statuses, and the
 * endpoints switched to a failure shape.
 */
export class PointsAccount implements PointsAccountSwitches {
  balance = DEFAULT_POINTS_ACCOUNT.balance;
  expiring7dPoints = DEFAULT_POINTS_ACCOUNT.expiring7dPoints;
  hideCreatorEarningEntry = DEFAULT_POINTS_ACCOUNT.hideCreatorEarningEntry;
  hideMallEntry = DEFAULT_POINTS_ACCOUNT.hideMallEntry;
  /** Task statuses changed since the reset, by task code. */
  readonly taskStatuses = new Map<string, string>();
  /** Tasks started since the reset, in order. */
  readonly startedTasks: string[] = [];
  claims = 0;
  readonly failures = new Map<string, PointsFailureShape>();

  reset(): void {
    Object.assign(this, DEFAULT_POINTS_ACCOUNT);
    this.taskStatuses.clear();
    this.startedTasks.length = 0;
    this.claims = 0;
    this.failures.clear();
  }

  get switches(): PointsAccountSwitches {
    return { balance: this.balance, expiring7dPoints: this.expiring7dPoints, hideCreatorEarningEntry: this.hideCreatorEarningEntry, hideMallEntry: this.hideMallEntry };
  }
}

const accounts = new WeakMap<ServiceRegistry, PointsAccount>();

/** The account of one simulator's services, made on first use. */
export function pointsAccountOf(services: ServiceRegistry): PointsAccount {
  let account = accounts.get(services);
  if (!account) {
    account = new PointsAccount();
    accounts.set(services, account);
  }
  return account;
}
