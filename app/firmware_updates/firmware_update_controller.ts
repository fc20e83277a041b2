import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { Clock } from '../../platform/clock';
import { FormatError } from '../../platform/errors';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import type { BuildHosts } from '../core/build_hosts';
import { h5UrlForLog } from '../core/h5_url_log';
import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { buildFirmwareUpdateUri } from './build_firmware_update_uri';

/** How long the host may take to give the web page context before the page goes on without it. */
export const FIRMWARE_CONTEXT_TIMEOUT_MS = 3000;

/** The announcements page: its address being prepared, or ready. */
export type FirmwareUpdatePageState = { readonly status: 'preparing' } | { readonly status: 'ready'; readonly url: string };

/** What the route gives the page. */
export interface FirmwareUpdateRouteValues {
  readonly modelCode: string;
  readonly source: string;
  /** The route's language; empty: the host's. */
  readonly language: string;
}

export interface FirmwareUpdateControllerOptions {
  readonly messenger: BinaryMessenger;
  readonly clock: Clock;
  readonly hosts: BuildHosts;
}

class ContextTimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * Prepares the announcements address once: the host's web page context (at most 3 s; any
 * failure goes on without it), then the address for the route's model, source and language. An
 * answer that arrives after the screen left is dropped, and the next start asks again.
 */
export class FirmwareUpdateController extends ScreenController<FirmwareUpdatePageState> {
  private generation = 0;

  constructor(
    private readonly values: FirmwareUpdateRouteValues,
    private readonly options: FirmwareUpdateControllerOptions,
  ) {
    super({ status: 'preparing' });
  }

  protected override start(): void {
    if (this.state.status === 'ready') return;
    const generation = ++this.generation;
    void this.loadUri().then((url) => {
      if (generation === this.generation) this.setState({ status: 'ready', url });
    });
  }

  protected override stop(): void {
    ++this.generation;
  }

  private async loadUri(): Promise<string> {
    const context = await this.loadContext();
    const flag = (key: string) => context.get(key) === true;
    const text = (key: string) => {
      const value = context.get(key);
      return value === undefined || value === null ? '' : textForm(value);
    };
    const { modelCode, source } = this.values;
    const language = this.values.language !== '' ? this.values.language : text('language') || 'zh-CN';
    const url = buildFirmwareUpdateUri(text('access_token'), true, flag('is_overseas'), flag('is_test'), language, modelCode, source, this.options.hosts).toString();
    log.debug(`[H5Url][FirmwareAnnouncement][prepared] model=${modelCode}, source=${source}, url=${h5UrlForLog(url)}`);
    return url;
  }

  private async loadContext(): Promise<ReadonlyMap<string, unknown>> {
    const channel = new MethodChannel(APP_ENVIRONMENT_CHANNEL, this.options.messenger);
    let cancelTimer: (() => void) | undefined;
    const timeout = new Promise<never>((_, reject) => {
      cancelTimer = this.options.clock.setTimeout(() => reject(new ContextTimeoutError(`getH5BridgeContext gave no answer within ${FIRMWARE_CONTEXT_TIMEOUT_MS} ms`)), FIRMWARE_CONTEXT_TIMEOUT_MS);
    });
    try {
      const answer = await Promise.race([channel.invokeMethod('getH5BridgeContext'), timeout]);
      if (answer === null || answer === undefined) return new Map();
      const context = answer instanceof Map ? asTextKeyMap(answer) : undefined;
      if (!context) throw new FormatError('Cannot read the web page context: it is not a map');
      return context;
    } catch (error) {
      log.debug(`[FirmwareUpdates] environment fallback: ${textForm(error)}`);
      return new Map();
    } finally {
      cancelTimer?.();
    }
  }
}
