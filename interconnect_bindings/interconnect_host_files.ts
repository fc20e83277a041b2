import { hostMessenger } from '../platform/channels/host_connection';
import type { FileSystem } from '../platform/files/file_system';
import { HostFileSystem } from '../platform/files/file_system_host';

/** The phone's file system as the module reaches it: the host's file channel. */
export function interconnectHostFiles(): FileSystem {
  return new HostFileSystem(hostMessenger());
}
