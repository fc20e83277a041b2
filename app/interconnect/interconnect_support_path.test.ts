/*
 * Runs the support-path lookup against a file system whose host end sits in the same process,
 * covering its three results: a path, undefined and a rethrown error.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { FILES_CHANNEL, HostFileSystem } from '../../platform/files/file_system_host';
import { interconnectSupportPath } from './interconnect_support_path';

/**
 * With `answer` undefined no handler is registered on the host end, which is how a host without
 * the file channel is played.
 */
function hostFiles(answer: (() => unknown) | undefined) {
  const [module, host] = createInMemoryMessengerPair();
  // The handler ignores the method name, so every call on the channel gets `answer`'s result.
  if (answer !== undefined) new MethodChannel(FILES_CHANNEL, host).setMethodCallHandler(() => answer());
  return new HostFileSystem(module);
}

describe('interconnectSupportPath', () => {
  it("answers the host's support directory", async () => {
    const files = hostFiles(() => ({ support: '/data/app/support', documents: '/data/app/documents', temporary: '/data/app/cache' }));
    await expect(interconnectSupportPath(files)).resolves.toBe('/data/app/support');
  });

  it('answers none when the host has no file channel', async () => {
    await expect(interconnectSupportPath(hostFiles(undefined))).resolves.toBeUndefined();
  });

  it('passes a host error on', async () => {
    // Not a `MissingPluginException`, so the lookup must rethrow it instead of answering
    // undefined.
    const files = hostFiles(() => {
      throw new PlatformException('permission', 'Cannot read the directories');
    });
    await expect(interconnectSupportPath(files)).rejects.toThrow('Cannot read the directories');
  });
});
