import { create, type Message } from '@bufbuild/protobuf';
import { SerialLane } from '../../../platform/async/serial_lane';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { interconnectBusyRetry } from '../../link/interconnect_busy_retry';
import { InterconnectCatalog } from './interconnect_catalog';
import type { InterconnectClock } from '../../ports/interconnect_clock';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';
import { InterconnectSetting } from './interconnect_setting';

/**
 * The device's settings, bound to one session: catalogue, one value, a write against the value
 * last read, every value at once. Every request, its catalogue readers' included, goes through
 * the service's settings lane and is retried while the device is busy; besides the lane the
 * service keeps no state, so one service serves its session for as long as the session lives.
 */
export class InterconnectSettings {
  private readonly lane = new SerialLane();

  constructor(
    private readonly session: InterconnectSession,
    private readonly clock: InterconnectClock,
  ) {}

  /** A new catalogue reader; sends nothing. */
  catalog(): InterconnectCatalog {
    return new InterconnectCatalog((page) => this.execute(InterconnectOperation.settingsCatalog, page));
  }

  /**
   * @throws StateError "setting code mismatch", "invalid setting version/value"; the request's
   * failures after the busy retries.
   */
  async read(code: number): Promise<InterconnectSetting> {
    const answer = await this.execute(InterconnectOperation.settingsRead, create(pb.SettingReadSchema, { code }));
    if (answer.code !== code) throw new StateError('setting code mismatch');
    return new InterconnectSetting(answer);
  }

  /**
   * Writes `value` over `current`, which must be the setting as last read: the device refuses a
   * write against another store epoch or revision (an `InterconnectCommandException`).
   * @throws as `read`.
   */
  async write(current: InterconnectSetting, value: pb.SettingValue): Promise<InterconnectSetting> {
    const message = create(pb.SettingWriteSchema, {
      code: current.code,
      storeEpoch: current.storeEpoch,
      expectedRevision: current.persistedRevision,
      value,
    });
    const answer = await this.execute(InterconnectOperation.settingsWrite, message);
    if (answer.code !== current.code) throw new StateError('setting code mismatch');
    return new InterconnectSetting(answer);
  }

  /**
   * Every setting with its value, in ascending code order. Only devices with capability bit 9
   * offer it; the caller checks the bit. A failure discards what was collected.
   * @throws StateError "non-advancing setting values", "invalid setting values continuation",
   * "invalid setting version/value"; the requests' failures after the busy retries.
   */
  async values(): Promise<readonly InterconnectSetting[]> {
    const settings: InterconnectSetting[] = [];
    let afterCode = 0;
    for (;;) {
      const page = await this.execute(InterconnectOperation.settingsValues, create(pb.CatalogPageSchema, { afterCode }));
      let last = afterCode;
      for (const result of page.results) {
        if (result.code <= last) throw new StateError('non-advancing setting values');
        last = result.code;
        settings.push(new InterconnectSetting(result));
      }
      if (page.nextCode !== 0 && (page.results.length === 0 || page.nextCode < last)) {
        throw new StateError('invalid setting values continuation');
      }
      // strictly rising codes end the loop: no page limit is needed
      if (page.nextCode === 0) return Object.freeze(settings);
      afterCode = page.nextCode;
    }
  }

  /** One request through the lane, retried while busy; the wait between attempts is outside the lane. */
  private execute<I extends Message, R extends Message>(operation: InterconnectOperation<I, R>, input: I): Promise<R> {
    return interconnectBusyRetry(this.session, this.clock, () => this.lane.run(() => interconnectExecute(this.session, operation, input)));
  }
}
