import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import type { FileSystem } from '../../../platform/files/file_system';
import { ClientDeskMediaAdapter } from '../workshop/desk/adapters/client_desk_media_adapter';
import { DeskMediaFileStore } from '../workshop/desk/adapters/desk_media_file_store';
import { HostDeskImageAdapter } from '../workshop/desk/adapters/host_desk_image_adapter';
import type { DeskMediaDependencies } from '../workshop/desk/contracts/desk_media_dependencies';
import type { DeskMediaStorePort } from '../workshop/desk/contracts/desk_media_store_port';

export interface DeskMediaCompositionOptions {
  readonly client: InterconnectClient;
  readonly messenger: BinaryMessenger;
  /** The host bridge's host id. */
  readonly hostId: string;
  readonly files: FileSystem;
  /** The module's support directory; the host's by default. */
  readonly supportPath?: () => Promise<string | undefined>;
}

/** The media store and both media adapters, one of each for the module's life. */
export function createDeskMediaDependencies(options: DeskMediaCompositionOptions): DeskMediaDependencies {
  const { client, messenger, hostId, files, supportPath } = options;
  return {
    mediaPort: new ClientDeskMediaAdapter(client),
    imagePort: new HostDeskImageAdapter({ messenger, hostId }),
    mediaStore: new DeskMediaFileStore(supportPath === undefined ? { files } : { files, supportPath }),
  };
}

/** Forgetting a device removes its desk media from the phone. @throws what the store's removal throws. */
export function forgetDeskMedia(store: DeskMediaStorePort, deviceKey: string): Promise<void> {
  return store.removeDevice(deviceKey);
}
