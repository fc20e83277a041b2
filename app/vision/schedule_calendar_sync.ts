import type { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { twoDigits } from './vision_detail_readers';
import type { VisionDetailSectionHost } from './vision_detail_section_host';
import { visionLogValue } from './vision_log_value';
import { string, visionMap } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';

const TAG = '[VisionDetail][Schedule]';
const DENIED = 'vision_detail_calendar_permission_was_denied';
const UNABLE = 'community_detail_unable_to_open_related_content';
export const SCHEDULE_UNSUPPORTED = 'vision_error_schedule_push_harmonyos_unsupported';

/**
 * The phone calendar's side of the detail page: whether the host can push schedules, the
 * calendar read permission and the push. The host reads and pushes the calendar; the module only
 * asks. One permission request and one push at a time; both flags live in the page's state.
 */
export class ScheduleCalendarSync {
  constructor(
    private readonly host: VisionDetailSectionHost,
    /** "com.velmor.lumenpad/vision_location"; none: a host without it. */
    private readonly channel: MethodChannel | undefined,
  ) {}

  private get l10n(): ZvLocalizations {
    return this.host.effects.l10n;
  }

  private toast(text: string): void {
    if (this.host.isActive) this.host.effects.showToast(text);
  }

  /** Whether the host runs on a compatibility runtime that cannot push schedules; a host without the method is not one. */
  async isDroitongRuntime(): Promise<boolean> {
    try {
      return (await this.invoke('isDroitong')) === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      throw error;
    }
  }

  /** Whether the calendar may be read now, asking the user when it may not; false while a request runs. */
  async ensureReadCalendarPermission(): Promise<boolean> {
    if (this.host.state.requestingCalendarPermission) {
      this.toast(this.l10n.t(DENIED));
      return false;
    }
    this.host.patchState({ requestingCalendarPermission: true });
    try {
      if ((await this.invoke('hasReadCalendarPermission')) === true) return true;
      const granted = (await this.invoke('requestReadCalendarPermission')) === true;
      if (!granted) this.toast(this.l10n.t(DENIED));
      return granted;
    } catch (error) {
      if (error instanceof MissingPluginException) {
        log.debug(`${TAG} calendar permission channel missing error=${String(error)}`);
        this.toast(this.l10n.t(UNABLE));
      } else if (error instanceof PlatformException) {
        log.debug(`${TAG} calendar permission request failed code=${error.code} message=${error.hostMessage ?? ''}`);
        this.toast(orKey((error.hostMessage ?? '').trim(), this.l10n.t(DENIED)));
      } else {
        log.debug(`${TAG} calendar permission request failed error=${String(error)} stack=${stackOf(error)}`);
        this.toast(this.l10n.t(DENIED));
      }
      return false;
    } finally {
      this.host.patchState({ requestingCalendarPermission: false });
    }
  }

  /**
   * Asks the host to push the phone's calendar; a success reloads the subscription. With
   * `showToast` the user reads the host's message (or that there was nothing to push); without,
   * it is only logged. Answers whether the host reported success.
   */
  async runScheduleCalendarSync(showToast: boolean): Promise<boolean> {
    const host = this.host;
    if (!host.isActive || host.state.syncingScheduleCalendar) return false;
    host.patchState({ syncingScheduleCalendar: true });
    try {
      const unsupported = await this.isDroitongRuntime();
      if (!host.isActive) return false;
      if (unsupported) {
        if (showToast) this.toast(this.l10n.t(SCHEDULE_UNSUPPORTED));
        return false;
      }
      if (!(await this.ensureReadCalendarPermission()) || !host.isActive) return false;
      const answer = await this.invoke('syncReadCalendar');
      const map = visionMap(answer);
      const message = (string(map.get('message')) ?? '').trim();
      const result = (string(map.get('result')) ?? '').trim().toUpperCase();
      const succeeded = answer === true || map.get('success') === true || result === 'SUCCESS' || result === 'UNCHANGED';
      if (succeeded) await host.refreshSubscriptionFromServer('schedule_manual_sync');
      if (!host.isActive) return succeeded;
      if (showToast) this.toast(orKey(message, this.l10n.t('vision_detail_no_events')));
      else log.debug(`${TAG} calendar sync after save result=${visionLogValue(answer)}`);
      return succeeded;
    } catch (error) {
      if (error instanceof PlatformException) {
        log.debug(`${TAG} calendar sync failed code=${error.code} message=${error.hostMessage ?? ''}`);
        if (showToast) this.toast(orKey((error.hostMessage ?? '').trim(), this.l10n.t(UNABLE)));
      } else {
        log.debug(`${TAG} calendar sync failed error=${String(error)} stack=${stackOf(error)}`);
        if (showToast) this.toast(this.l10n.t(UNABLE));
      }
      return false;
    } finally {
      if (host.state.syncingScheduleCalendar) host.patchState({ syncingScheduleCalendar: false });
    }
  }

  /** The row's sync button: one push, its outcome shown. */
  async syncScheduleCalendar(): Promise<void> {
    await this.runScheduleCalendarSync(true);
  }

  private async invoke(method: string): Promise<unknown> {
    if (!this.channel) throw new MissingPluginException(`No implementation found for method ${method} on channel com.velmor.lumenpad/vision_location`);
    return this.channel.invokeMethod(method);
  }
}

/** Whether the schedule plan runs: its status "using", or the status text "使用中". */
export function isScheduleInUse(subscription: VisionSubscription): boolean {
  return subscription.planStatus === 'using' || subscription.planStatusText.trim() === '使用中';
}

/** "vision_detail_last_synced_at" with the last push as "yyyy.MM.dd HH:mm" in local time, or "--". */
export function scheduleLastSyncText(l10n: ZvLocalizations, subscription: VisionSubscription): string {
  const at = subscription.lastPushSuccessAt;
  const value = at ? `${at.getFullYear()}.${twoDigits(at.getMonth() + 1)}.${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}` : '--';
  return l10n.t('vision_detail_last_synced_at', { arg1: value });
}

function orKey(text: string, fallback: string): string {
  return text !== '' ? text : fallback;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
