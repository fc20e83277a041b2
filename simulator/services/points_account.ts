import type { ServiceRegistry } from './service_registry';
import { POINTS_ADDRESSES, seedBagItems } from './points_catalogue';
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
  newbieValidDays = DEFAULT_POINTS_ACCOUNT.newbieValidDays;
  refusalGoods = DEFAULT_POINTS_ACCOUNT.refusalGoods;
  contactLink = DEFAULT_POINTS_ACCOUNT.contactLink;
  recordsEmpty = DEFAULT_POINTS_ACCOUNT.recordsEmpty;
  slowNextRecordsMs = DEFAULT_POINTS_ACCOUNT.slowNextRecordsMs;
  tasksEmpty = DEFAULT_POINTS_ACCOUNT.tasksEmpty;
  mallEmpty = DEFAULT_POINTS_ACCOUNT.mallEmpty;
  bagEmpty = DEFAULT_POINTS_ACCOUNT.bagEmpty;
  /** Task statuses changed since the reset, by task code. */
  readonly taskStatuses = new Map<string, string>();
  /** Tasks started since the reset, in order. */
  readonly startedTasks: string[] = [];
  claims = 0;
  readonly failures = new Map<string, PointsFailureShape>();
  /** The endpoints whose next answer waits, with how long. */
  readonly slowNext = new Map<string, number>();
  /** The bag, newest first. */
  bag: Record<string, unknown>[] = seedBagItems();
  addresses: Record<string, unknown>[] = POINTS_ADDRESSES.map((address) => ({ ...address }));
  /** The item each successful exchange answered, by its idempotency key. */
  readonly exchanges = new Map<string, Record<string, unknown>>();
  newbieDiscountUsed = false;
  nextExchange = 1;
  nextAddress = 1;

  reset(): void {
    Object.assign(this, DEFAULT_POINTS_ACCOUNT);
    this.taskStatuses.clear();
    this.startedTasks.length = 0;
    this.claims = 0;
    this.failures.clear();
    this.slowNext.clear();
    this.bag = seedBagItems();
    this.addresses = POINTS_ADDRESSES.map((address) => ({ ...address }));
    this.exchanges.clear();
    this.newbieDiscountUsed = false;
    this.nextExchange = 1;
    this.nextAddress = 1;
  }

  get switches(): PointsAccountSwitches {
    return { balance: this.balance, expiring7dPoints: this.expiring7dPoints, hideCreatorEarningEntry: this.hideCreatorEarningEntry, hideMallEntry: this.hideMallEntry, newbieValidDays: this.newbieValidDays, refusalGoods: this.refusalGoods, contactLink: this.contactLink, recordsEmpty: this.recordsEmpty, slowNextRecordsMs: this.slowNextRecordsMs, tasksEmpty: this.tasksEmpty, mallEmpty: this.mallEmpty, bagEmpty: this.bagEmpty };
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
