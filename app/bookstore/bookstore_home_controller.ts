import { log } from '../../platform/log';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { BookstoreApi } from './bookstore_api';
import type { BookstoreHomeData } from './bookstore_home_data';
import { bookstoreJsonMap, isBookstoreJsonMap, trimBookstoreText } from './bookstore_json';
import { textForm } from '../core/text_form';

export type BookstoreHomeStatus = 'loading' | 'content' | 'empty' | 'failure' | 'regionUnavailable';

export type BookstoreHomeFailure = 'network' | 'regionUnresolved' | 'regionNotOpen';

/** The home: the context first (for its region codes), then the home payload. */
export class BookstoreHomeController extends ChangeNotifier {
  private readonly api: BookstoreApi;
  private generation = 0;
  private versionValue = 0;
  private statusValue: BookstoreHomeStatus = 'loading';
  private dataValue: BookstoreHomeData | undefined;
  private failureValue: BookstoreHomeFailure | undefined;
  private refreshing = false;

  constructor(options: { readonly api?: BookstoreApi } = {}) {
    super();
    this.api = options.api ?? BookstoreApi.create();
  }

  get version(): number {
    return this.versionValue;
  }

  get status(): BookstoreHomeStatus {
    return this.statusValue;
  }

  get data(): BookstoreHomeData | undefined {
    return this.dataValue;
  }

  get failure(): BookstoreHomeFailure | undefined {
    return this.failureValue;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }


  /** The full load, from the loading state. Failures become state; it never rejects. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.statusValue = 'loading';
    this.dataValue = undefined;
    this.failureValue = undefined;
    this.refreshing = false;
    this.notify();
    try {
      await this.api.getContext();
      if (!this.isCurrent(generation)) return;
      const home = await this.api.getHome();
      if (!this.isCurrent(generation)) return;
      this.show(home);
      this.notify();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      log.debug(`[Bookstore] home failed: ${error instanceof Error ? error.message : String(error)}`);
      const failure = bookstoreHomeFailureFrom(error);
      this.failureValue = failure;
      this.statusValue = failure === 'network' ? 'failure' : 'regionUnavailable';
      this.notify();
    }
  }

  /** Reloads the home payload keeping what shows; false when it failed, true at once while one runs. */
  async refresh(): Promise<boolean> {
    if (this.refreshing) return true;
    const generation = this.generation;
    this.refreshing = true;
    this.notify();
    let outcome = true;
    try {
      const home = await this.api.getHome();
      if (this.isCurrent(generation)) {
        this.show(home);
        this.failureValue = undefined;
      }
    } catch {
      outcome = false;
    }
    if (this.isCurrent(generation)) {
      this.refreshing = false;
      this.notify();
    }
    return outcome;
  }

  private show(home: BookstoreHomeData): void {
    this.dataValue = home;
    this.statusValue = home.hasVisibleContent ? 'content' : 'empty';
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private notify(): void {
    if (this.isDisposed) return;
    this.versionValue++;
    this.notifyListeners();
  }
}

/** The failure kind of a home error: the region codes from the details' "code", else the exception's code. */
export function bookstoreHomeFailureFrom(error: unknown): BookstoreHomeFailure {
  if (!(error instanceof ZvNetworkException)) return 'network';
  let code: string | undefined;
  if (isBookstoreJsonMap(error.details)) {
    const detailsCode = bookstoreJsonMap(error.details).get('code');
    if (detailsCode !== undefined && detailsCode !== null) code = trimBookstoreText(textForm(detailsCode));
  }
  if (code === undefined || code === '') code = trimBookstoreText(error.code ?? '');
  if (code === 'REGION_UNRESOLVED') return 'regionUnresolved';
  if (code === 'REGION_NOT_OPEN') return 'regionNotOpen';
  return 'network';
}
