import { MissingPluginException } from '../../platform/channels/platform_exception';
import type { FileSystem } from '../../platform/files/file_system';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';

/**
 * The absolute path of the app's private, persistent support directory, under which the device
 * module keeps its files; undefined when the host has no file channel.
 * @throws the file system's other failures.
 */
export async function interconnectSupportPath(files: FileSystem = interconnectHostFiles()): Promise<string | undefined> {
  try {
    return (await files.directories()).support;
  } catch (error) {
    if (error instanceof MissingPluginException) return undefined;
    throw error;
  }
}
