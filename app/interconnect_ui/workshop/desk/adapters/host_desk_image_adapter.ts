/*
 * Turns picking and rendering a picture into calls on the host channel and turns the replies into
 * frozen results. Both operations go through one private call, which adds the host id, maps
 * channel errors to failure kinds and refuses a reply that does not carry the same id. What comes
 * back is then checked field by field, and a malformed reply ends as a protocol failure. Picture
 * data does not pass through here: both sides exchange file paths.
 */
import type { BinaryMessenger } from '../../../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../../../platform/channels/platform_exception';
import { INTERCONNECT_HOST_CHANNEL } from '../../../adapters/interconnect_host_bridge';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskImagePort, DeskPickedImage, DeskRenderedImage } from '../contracts/desk_image_port';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';

const PICK_DIMENSION = 1600;
const QUALITY = 0.85;

/**
 * The host's error codes and the kinds shown to callers; "denied" is the one that changes its
 * name. A code without an entry becomes closed in call.
 */
const KIND_OF_CODE: ReadonlyMap<string, UiFailureKind> = new Map([
  ['busy', 'busy'],
  ['unsupported', 'unsupported'],
  ['denied', 'unauthorized'],
  ['invalidInput', 'invalidInput'],
  ['notFound', 'notFound'],
  ['io', 'io'],
]);

export interface HostDeskImageAdapterOptions {
  readonly messenger: BinaryMessenger;
  /** The host bridge's host id: a reply carrying another one is not this host's. */
  readonly hostId: string;
}

/** The desk image port over the host channel: "pickImage" and "renderImage". */
export class HostDeskImageAdapter implements DeskImagePort {
  private readonly channel: MethodChannel;
  private readonly hostId: string;

  constructor(options: HostDeskImageAdapterOptions) {
    // a second channel object on the same name only sends; the bridge keeps the handler
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, options.messenger);
    this.hostId = options.hostId;
  }

  /**
   * Answers undefined when the user cancels; other replies must have status "picked", a path and
   * two positive whole dimensions.
   */
  async pick(_maxDimension: number): Promise<DeskPickedImage | undefined> {
    const reply = await this.call('pickImage', { generation: 0, maxDimension: PICK_DIMENSION });
    // Comes before the field checks, because a cancelled reply need not carry a path or a size.
    if (reply['status'] === 'cancelled') return undefined;
    const { path, width, height } = reply;
    if (reply['status'] !== 'picked' || !isPath(path) || !isPositiveInteger(width) || !isPositiveInteger(height)) throw protocol();
    return Object.freeze({ path, width, height });
  }

  /**
   * The crop is passed on as it is, fractions included. The target size is not compared with the
   * crop's proportions here.
   */
  async render(path: string, crop: DeskMediaCrop, targetWidth: number, targetHeight: number): Promise<DeskRenderedImage> {
    const reply = await this.call('renderImage', {
      path,
      left: crop.left,
      top: crop.top,
      width: crop.width,
      height: crop.height,
      targetWidth,
      targetHeight,
      quality: QUALITY,
    });
    const rendered = reply['path'];
    // The size is checked but not returned: a reply with a path and size 0 counts as malformed.
    if (!isPath(rendered) || !isPositiveInteger(reply['size'])) throw protocol();
    return Object.freeze({ path: rendered });
  }

  /**
   * Sends one request and returns its reply as a plain object that is known to come from this
   * host. The contents beyond the host id are still unchecked, so each caller has to validate the
   * fields it reads.
   */
  private async call(method: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
    let reply: unknown;
    try {
      // The host id goes in first and the arguments are spread after it, so an argument named
      // hostId would replace it.
      reply = await this.channel.invokeMethod(method, { hostId: this.hostId, ...args });
    } catch (error) {
      if (error instanceof MissingPluginException) throw new UiOperationFailure('unsupported', 'failed');
      if (error instanceof PlatformException) throw new UiOperationFailure(KIND_OF_CODE.get(error.code) ?? 'closed', 'failed');
      // Errors that are not from the channel keep their own type and are not turned into an
      // operation failure.
      throw error;
    }
    // A map reply becomes an object so that both shapes can be read by field name below.
    if (reply instanceof Map) reply = Object.fromEntries(reply);
    // Runs before any status is looked at: a "cancelled" from another host ends as closed, not as
    // a cancelled pick. The null test is needed because typeof null is also "object".
    if (typeof reply !== 'object' || reply === null || (reply as Record<string, unknown>)['hostId'] !== this.hostId) {
      throw new UiOperationFailure('closed', 'failed');
    }
    return reply as Record<string, unknown>;
  }
}

/**
 * A function, so that each failure is a new error with its own stack.
 */
const protocol = () => new UiOperationFailure('protocol', 'failed');
const isPath = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Refuses strings, NaN, fractions such as 1.5, zero, negatives and numbers above 2^53 - 1.
 */
const isPositiveInteger = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
