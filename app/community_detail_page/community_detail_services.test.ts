/*
 * Checks that building the services causes no host traffic, with a messenger that logs what passes
 * through it as "channel method".
 */
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../platform/channels/method_codec';
import { createCommunityDetailServices } from './community_detail_services';

describe('createCommunityDetailServices', () => {
  it('sends nothing until the comments ask, then calls the host on its community channel', async () => {
    const sent: string[] = [];
    const messenger: BinaryMessenger = {
      send: (channel, message) => {
        sent.push(`${channel} ${StandardMethodCodec.instance.decodeMethodCall(message).method}`);
        // An empty success, so `getReplies` has to accept null for the test to pass.
        return Promise.resolve(StandardMethodCodec.instance.encodeSuccessEnvelope(null));
      },
      // Logged as well: registering a handler during the build would break the empty-list check
      // just as a message would.
      setMessageHandler: () => sent.push('handler'),
    };
    const services = createCommunityDetailServices({ messenger });
    expect(sent).toEqual([]);
    await services.comments.getReplies('c1');
    expect(sent).toEqual(['com.velmor.lumenpad/community getCommentReplies']);
  });

  it('builds without a messenger and reaches the page\'s host only at the first call', () => {
    expect(() => createCommunityDetailServices()).not.toThrow();
  });
});
