import type { DeskImagePort } from './desk_image_port';
import type { DeskMediaPort } from './desk_media_port';
import type { DeskMediaStorePort } from './desk_media_store_port';

/** What the desk feature needs for media cards, built once by the module's composition. */
export interface DeskMediaDependencies {
  readonly mediaPort: DeskMediaPort;
  readonly imagePort: DeskImagePort;
  readonly mediaStore: DeskMediaStorePort;
}
