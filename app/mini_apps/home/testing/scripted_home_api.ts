import type { MiniAppDetail } from '../../mini_app_detail';
import type { MiniAppsCatalogQuery } from '../../mini_apps_api';
import type { MiniAppsBannerItem } from '../../mini_apps_banner_item';
import type { MiniAppsCatalogPage } from '../../mini_apps_catalog_page';
import type { MiniAppsCategory } from '../../mini_apps_category';
import type { MiniAppsHomeApi } from '../mini_apps_home_controller';

type Method = 'getCategories' | 'getCatalog' | 'getBanners' | 'getHasAcquiredUpdates' | 'getDetail';

interface Gate {
  readonly method: Method;
  readonly release: Promise<void>;
  readonly fail: boolean;
}

/**
 * A front over a real `MiniAppsApi` (usually the simulated store's) that records every call and
 * lets a test hold an answer until it says so, fail one, or change what the categories list.
 */
export class ScriptedHomeApi implements MiniAppsHomeApi {
  /** Every call as "method" or "method category offset" / "method id". */
  readonly calls: string[] = [];
  /** Ids the categories answer leaves out. */
  hiddenCategories = new Set<string>();
  private gates: Gate[] = [];

  constructor(private readonly inner: MiniAppsHomeApi) {}

  /** The next call of `method` waits until the returned function runs; `fail` makes it throw then. */
  hold(method: Method, options: { fail?: boolean } = {}): () => void {
    let open!: () => void;
    const release = new Promise<void>((resolve) => (open = resolve));
    this.gates.push({ method, release, fail: options.fail === true });
    return open;
  }

  /** The next call of `method` fails at once. */
  failNext(method: Method): void {
    this.gates.push({ method, release: Promise.resolve(), fail: true });
  }

  calledWith(prefix: string): string[] {
    return this.calls.filter((call) => call.startsWith(prefix));
  }

  async getCategories(): Promise<readonly MiniAppsCategory[]> {
    this.calls.push('getCategories');
    await this.pass('getCategories');
    return (await this.inner.getCategories()).filter((category) => !this.hiddenCategories.has(category.id));
  }

  async getCatalog(query: MiniAppsCatalogQuery = {}): Promise<MiniAppsCatalogPage> {
    this.calls.push(`getCatalog ${query.categoryId ?? 'all'} ${query.offset ?? 0}`);
    await this.pass('getCatalog');
    return this.inner.getCatalog(query);
  }

  async getBanners(): Promise<readonly MiniAppsBannerItem[]> {
    this.calls.push('getBanners');
    await this.pass('getBanners');
    return this.inner.getBanners();
  }

  async getHasAcquiredUpdates(): Promise<boolean> {
    this.calls.push('getHasAcquiredUpdates');
    await this.pass('getHasAcquiredUpdates');
    return this.inner.getHasAcquiredUpdates();
  }

  async getDetail(appId: string): Promise<MiniAppDetail> {
    this.calls.push(`getDetail ${appId}`);
    await this.pass('getDetail');
    return this.inner.getDetail(appId);
  }

  private async pass(method: Method): Promise<void> {
    const index = this.gates.findIndex((gate) => gate.method === method);
    if (index < 0) return;
    const [gate] = this.gates.splice(index, 1);
    await gate!.release;
    if (gate!.fail) throw new Error(`${method} failed as scripted`);
  }
}
