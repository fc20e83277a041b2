import { ScreenController } from '../../../platform/ui/screen_controller';
import type { PointsPagedData } from '../models/points_paged_data';
import { pointsApiErrorMessage } from '../points_api_error_message';

/** What a points record list shows. */
export type PointsRecordListState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'content'; readonly items: readonly T[] }
  | { readonly kind: 'empty' };

/**
 * A list of the first page of 20 records: loaded when the screen is first watched, again on a
 * pull or a retry, each load replacing the list. Only the newest load's answer is applied: a slow
 * first load that a pull overtook must not put its older list back.
 */
export class PointsRecordListController<T> extends ScreenController<PointsRecordListState<T>> {
  private generation = 0;

  constructor(private readonly fetchFirstPage: () => Promise<PointsPagedData<T>>) {
    super({ kind: 'loading' });
  }

  protected start(): void {
    void this.load();
  }

  protected override stop(): void {
    this.generation += 1;
  }

  /** Shows the loading view, also during a pull, and asks for the first page again. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    if (this.state.kind !== 'loading') this.setState({ kind: 'loading' });
    try {
      const page = await this.fetchFirstPage();
      if (generation !== this.generation) return;
      this.setState(page.items.length === 0 ? { kind: 'empty' } : { kind: 'content', items: Object.freeze([...page.items]) });
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState({ kind: 'failed', message: pointsApiErrorMessage(error) });
    }
  }
}
