import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { InterconnectProductInputs, ProductViewPort } from './interconnect_product_inputs';
import type { ProductControllers } from './product_controllers';
import type { ProductShowing } from './product_showing';

/**
 * The device page as the collaborators that work across its showings reach it. Each is read at
 * the time of asking: the page makes its showing and its controllers again at every tear-down.
 */
export interface ProductPageAccess {
  readonly inputs: InterconnectProductInputs;
  /** The showing of the page, when there is one. */
  readonly page: () => ProductShowing | undefined;
  /** `page` is still the page's showing and shown: an answer that arrives otherwise changes nothing. */
  readonly isShown: (page: ProductShowing | undefined) => page is ProductShowing;
  /** The controllers of the present showing. */
  readonly parts: () => ProductControllers;
  readonly view: () => ProductViewPort | undefined;
  readonly selected: () => InterconnectDirectoryEntry | undefined;
}
