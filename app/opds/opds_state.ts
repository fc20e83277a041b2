import type { OpdsCatalogPageState } from './opds_catalog_page_state';
import type { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsFeed } from './opds_feed';
import type { OpdsSource } from './opds_source';
import type { OpdsTargetDevice } from './opds_target_device';

/** The home (sources and downloaded books), or an open source on its stack of catalogue layers. */
export type OpdsView =
  | { readonly kind: 'home' }
  | {
      readonly kind: 'source';
      readonly source: OpdsSource;
      /** None while a new layer loads. */
      readonly feed: OpdsFeed | undefined;
      /** Books of the current page already on the phone, by acquisition address. */
      readonly downloadedFiles: ReadonlyMap<string, OpdsDownloadedBook>;
      /** The current layer's page. */
      readonly pageState: OpdsCatalogPageState;
      /** The layers below the current one, oldest first. */
      readonly navigationHistory: readonly OpdsCatalogPageState[];
    };

/** What runs: at most one thing at a time. */
export type OpdsAction =
  | { readonly kind: 'idle' }
  /** A load, search or source change. */
  | { readonly kind: 'loading'; readonly refreshing: boolean }
  /** `totalBytes` is −1 while the size is not known. */
  | { readonly kind: 'downloading'; readonly downloadTitle: string; readonly receivedBytes: number; readonly totalBytes: number }
  | { readonly kind: 'pushing' }
  | { readonly kind: 'deleting' }
  | { readonly kind: 'checkingFormat' }
  | { readonly kind: 'previewing' };

export interface OpdsState {
  readonly targetDevice: OpdsTargetDevice;
  /** In the repository's order. */
  readonly sources: readonly OpdsSource[];
  /** By title. */
  readonly downloads: readonly OpdsDownloadedBook[];
  readonly view: OpdsView;
  readonly action: OpdsAction;
  /** Localisation key of the failure on screen. */
  readonly errorKey: string | undefined;
  /** Localisation key of a one-off message, shown once. */
  readonly messageKey: string | undefined;
}

export const OPDS_IDLE: OpdsAction = Object.freeze({ kind: 'idle' });
export const OPDS_HOME: OpdsView = Object.freeze({ kind: 'home' });

/** The open source's part of the view; none on the home. */
export type OpdsSourceView = Extract<OpdsView, { kind: 'source' }>;

/** The open source's view of the state, or none on the home. */
export function opdsSourceView(state: OpdsState): OpdsSourceView | undefined {
  return state.view.kind === 'source' ? state.view : undefined;
}
