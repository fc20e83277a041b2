import type { MethodCall } from '../../platform/channels/method_codec';

export const CLEAR_COMMUNITY_IMAGE_CACHE = 'clearCommunityImageCache';
export const CLEAR_COMMUNITY_DECODED_IMAGE_CACHE = 'clearCommunityDecodedImageCache';

/** Carries out the host's clear commands of the community pictures. */
export class CommunityImageCacheCommandHandler {
  constructor(
    /** Empties the file cache: every entry and file. */
    private readonly emptyCache: () => Promise<void>,
    /** Clears the decoded pictures, those on screen included. */
    private readonly clearDecodedCache: () => void,
  ) {}

  /**
   * True for the two known commands after their effect, false for any other (nothing done).
   * When emptying the files fails the decoded pictures are still cleared, then the failure passes.
   */
  async handle(call: MethodCall): Promise<boolean> {
    switch (call.method) {
      case CLEAR_COMMUNITY_IMAGE_CACHE:
        try {
          await this.emptyCache();
        } finally {
          this.clearDecodedCache();
        }
        return true;
      case CLEAR_COMMUNITY_DECODED_IMAGE_CACHE:
        this.clearDecodedCache();
        return true;
      default:
        return false;
    }
  }
}
