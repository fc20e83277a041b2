import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { ProductNoticeRequest } from './product_binding_flows';

/** The page's failure notice: a title (the connection failure's by default) and a detail key or the error it explains. */
export interface ProductErrorRequest {
  readonly titleKey?: string;
  readonly detailKey?: string;
  readonly error?: unknown;
}

/**
 * One showing of the device page as the collaborators it hands its work to see it: whether it is
 * still shown, the selection, and how they tell it of a change or show a notice. Each is read at
 * the time of asking.
 */
export interface ProductPagePort {
  /** This showing is still the page's and shown: an answer that arrives otherwise changes nothing. */
  isShown(): boolean;
  selected(): InterconnectDirectoryEntry | undefined;
  /** The selected device is the one on the link. */
  selectedLinked(): boolean;
  /** Something the snapshot shows changed: the page publishes it again. */
  changed(): void;
  notice(titleKey: string, request?: ProductNoticeRequest): void;
  /** Shown only while the page is. */
  error(options: ProductErrorRequest): void;
}
