import type { InterconnectFirmwareCheck } from './interconnect_firmware_check';
import { interconnectFirmwareSameVersion } from './interconnect_firmware_version';

type JsonMap = Record<string, unknown>;

const asMap = (value: unknown): JsonMap | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

/** The decision on the firmware catalogue's answer: what, if anything, is offered. */
export class InterconnectFirmwareOffer {
  private constructor(
    readonly check: InterconnectFirmwareCheck,
    /** The offered version; "" when none. */
    readonly version: string,
    /** "download_url" of the answer; "" when none. */
    readonly downloadUrl: string,
    /** The package's size in bytes. */
    readonly size: number | undefined,
    /** The plain image's size in bytes. */
    readonly plainSize: number | undefined,
    readonly changeLog: string,
    readonly uploadTime: string,
  ) {
    Object.freeze(this);
  }

  private static bare(check: InterconnectFirmwareCheck): InterconnectFirmwareOffer {
    return new InterconnectFirmwareOffer(check, '', '', undefined, undefined, '', '');
  }

  /**
   * Decides on the decoded JSON answer: failed for an answer that is not a map or has a numeric
   * "code" other than 0; latest when "data" offers no download address or the device's own
   * version; available otherwise. Never throws.
   */
  static decide(json: unknown, currentVersion: string): InterconnectFirmwareOffer {
    const answer = asMap(json);
    if (answer === undefined) return InterconnectFirmwareOffer.bare('failed');
    if (typeof answer.code === 'number' && answer.code !== 0) return InterconnectFirmwareOffer.bare('failed');
    const data = asMap(answer.data);
    const downloadUrl = text(data?.download_url);
    if (data === undefined || downloadUrl === '') return InterconnectFirmwareOffer.bare('latest');
    const version = text(data.version);
    return new InterconnectFirmwareOffer(
      interconnectFirmwareSameVersion(version, currentVersion) ? 'latest' : 'available',
      version,
      downloadUrl,
      whole(data.size),
      whole(data.plain_size),
      text(data.change_log),
      text(data.upload_time),
    );
  }

  /** `decide` on the answer's text; text that is not well-formed JSON gives a failed offer. */
  static decideJson(body: string, currentVersion: string): InterconnectFirmwareOffer {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return InterconnectFirmwareOffer.bare('failed');
    }
    return InterconnectFirmwareOffer.decide(json, currentVersion);
  }
}
