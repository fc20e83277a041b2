import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { FormatError } from '../../../platform/errors';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { accountBindFailureOf } from './account_bind_failure';
import { AccountBindFailed, AccountBound } from './account_bind_outcome';
import type { AccountBindOutcome } from './account_bind_outcome';
import type { HostAccountPort } from './host_account_port';

export const STALE_ACCOUNT_REPLY = 'stale account reply';

/**
 * Account binding over the host channel: "accountScannedCode", "accountBind" and
 * "accountUpdateCloud", each carrying the host id first and accepted only from a reply that
 * echoes it.
 */
export class HostAccountAdapter implements HostAccountPort {
  private readonly channel: MethodChannel;

  constructor(
    messenger: BinaryMessenger,
    private readonly hostId: string,
  ) {
    // a second channel object on the bridge's name only sends; the bridge keeps the handler
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger);
  }

  /** @throws FormatError "stale account reply"; the channel's failures unchanged. */
  async scanned(code: string): Promise<void> {
    await this.call('accountScannedCode', [['code', code]]);
  }

  /** @throws FormatError "stale account reply"; the channel's failures unchanged. */
  async bind(request: ReadonlyMap<string, string>, name: string): Promise<AccountBindOutcome> {
    const reply = await this.call('accountBind', [
      ['request', new Map(request)],
      ['name', name],
    ]);
    // the cloud's device id is only checked for: the directory refresh brings the entry
    if (reply.get('status') === 'bound' && typeof reply.get('deviceId') === 'string') return new AccountBound(reply.get('nicknameSynced') === true);
    const message = reply.get('message');
    return new AccountBindFailed(accountBindFailureOf(reply.get('kind')), typeof message === 'string' ? message : '', reply.get('presented') === true);
  }

  /** @throws FormatError "stale account reply"; the channel's failures unchanged. */
  async updateCloud(deviceId: string, nickname: string): Promise<boolean> {
    const reply = await this.call('accountUpdateCloud', [
      ['deviceId', deviceId],
      ['nickname', nickname],
    ]);
    return reply.get('synced') === true;
  }

  private async call(method: string, entries: readonly (readonly [string, unknown])[]): Promise<ReadonlyMap<unknown, unknown>> {
    const reply: unknown = await this.channel.invokeMethod(method, new Map<string, unknown>([['hostId', this.hostId], ...entries]));
    // a reply of an earlier module instance, or none, says nothing about this one
    if (!(reply instanceof Map) || reply.get('hostId') !== this.hostId) throw new FormatError(STALE_ACCOUNT_REPLY);
    return reply as ReadonlyMap<unknown, unknown>;
  }
}
