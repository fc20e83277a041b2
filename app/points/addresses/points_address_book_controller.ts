import { ScreenController } from '../../../platform/ui/screen_controller';
import type { PointsAddress } from '../models/points_address';
import type { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';

export interface PointsAddressBookState {
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The select mode's hint band; closed for the life of the screen. */
  readonly hintShown: boolean;
  /** In the service's order. */
  readonly addresses: readonly PointsAddress[];
}

/** What the book's body shows. */
export type PointsAddressBookBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly addresses: readonly PointsAddress[] };

/** The body of `state`: a failure shows only while nothing is listed, so a failed refresh keeps the list. */
export function addressBookBody(state: PointsAddressBookState): PointsAddressBookBody {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== undefined && state.addresses.length === 0) return { kind: 'failed', message: state.error };
  if (state.addresses.length === 0) return { kind: 'empty' };
  return { kind: 'list', addresses: state.addresses };
}

/**
 * The saved addresses. Each read takes a new generation and only the newest read's answer or
 * failure is applied: a slow refresh must not put back the list a later reload replaced.
 */
export class PointsAddressBookController extends ScreenController<PointsAddressBookState> {
  private generation = 0;

  constructor(private readonly api: Pick<PointsApi, 'getAddresses'>) {
    super({ loading: true, error: undefined, hintShown: true, addresses: Object.freeze([]) });
  }

  protected start(): void {
    void this.load();
  }

  protected override stop(): void {
    this.generation += 1;
  }

  get body(): PointsAddressBookBody {
    return addressBookBody(this.state);
  }

  async load({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState({ ...this.state, loading: showLoading ? true : this.state.loading, error: undefined });
    try {
      const addresses = await this.api.getAddresses();
      if (generation !== this.generation) return;
      this.setState({ ...this.state, loading: false, addresses: Object.freeze([...addresses]) });
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState({ ...this.state, loading: false, error: pointsApiErrorMessage(error) });
    }
  }

  refresh(): Promise<void> {
    return this.load({ showLoading: false });
  }

  closeHint(): void {
    this.setState({ ...this.state, hintShown: false });
  }
}
