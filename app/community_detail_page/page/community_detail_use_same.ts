/*
 * Turns a tap on the use button into host calls and page state. A pupil card goes straight to
 * "useSame"; other works pass through "getBoundDevices", whose result leads to the reader setup,
 * to a direct use or to the picker, which later calls back with the chosen device. The busy flags
 * are set before the host call they cover, so a second tap meets them while the first still waits.
 * After an await the page is touched only if it is still active. Missing handlers and platform
 * errors become messages, while other errors are passed on to the caller.
 */
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { log } from '../../../platform/log';
import { asBoolOrNull, asText } from '../../community_detail/community_detail_values';
import { textForm } from '../../core/text_form';
import { asTextKeyMap } from '../../core/text_key_map';
import type { CommunityDetailServices } from '../community_detail_services';
import { CommunityDetailDevice, shortTraceId } from './community_detail_device';
import { TRACE_TAG } from './community_detail_log';
import { ACTION_FAILED_KEY, LOADING_MESSAGE_KEY, messageOr } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';
import type { CommunityDetailTrackingContext } from './community_detail_reports';
import { communityUseSameArguments } from './community_use_same_arguments';

/**
 * The use button: the shown work goes to one of the viewer's bound devices through the host,
 * which lists them, opens its reader setup when there is none and applies the work; a pupil card
 * needs no device. One device fetch, one use and one reader setup at a time.
 */
export class CommunityDetailUseSame {
  // a flag of its own, not of the state: the screen draws nothing for it
  private isOpeningReaderSetup = false;
  /**
   * Numbers the device listings. A listing compares its own number after the await and gives up if
   * a later one has started.
   */
  private devicePickerGeneration = 0;

  /**
   * `tracking` is a function, not a value, so the entry and its session are read at the moment of
   * each use.
   */
  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'communityChannel'>,
    private readonly tracking: () => CommunityDetailTrackingContext,
  ) {}

  /**
   * Accepts spelling variants of the zone: " Pupil-CARD " becomes "pupil-card" and then
   * "pupil_card". Only the comparison uses this form; the zone handed on for the host call is the
   * item's own.
   */
  private get isPupilCardZone(): boolean {
    return this.page.state.item.zone.trim().toLowerCase().replace(/-/g, '_') === 'pupil_card';
  }

  /** The use button: a pupil card goes to the host at once, anything else to a bound device. */
  handleUseSameTap(): Promise<void> {
    return this.isPupilCardZone ? this.useSamePupilCard() : this.showDevicePicker();
  }

  /** Lists the bound devices: none opens the reader setup, one is used at once, more show the picker. */
  async showDevicePicker(): Promise<void> {
    const page = this.page;
    const state = page.state;
    // A tap during a use, a listing or a reader setup is dropped without a message.
    if (state.isUsingSame || state.isLoadingDevices || this.isOpeningReaderSetup) return;
    if (!this.hasShowableWork()) return;
    const generation = ++this.devicePickerGeneration;
    // Closes a picker left from an earlier listing too, so old devices cannot be chosen while the
    // new list loads.
    page.update({ isMoreMenuVisible: false, isDevicePickerVisible: false });
    const devices = await this.loadBoundDevices();
    // `undefined` means the listing failed or the page is gone, and any message has been shown by
    // then. It must stay distinct from an empty list, which opens the reader setup.
    if (!page.isActive || generation !== this.devicePickerGeneration || devices === undefined) return;
    if (devices.length === 0) {
      await this.openReaderSetup();
    } else if (devices.length === 1) {
      log.debug(`${TRACE_TAG} useSame skip picker singleDevice=${devices[0]!.traceLabel}`);
      await this.selectDeviceForUseSame(devices[0]!);
    } else {
      page.update({ isDevicePickerVisible: true });
    }
  }

  hideDevicePicker(): void {
    if (this.page.state.isDevicePickerVisible) this.page.update({ isDevicePickerVisible: false });
  }

  /** Puts the work on the chosen device. */
  async selectDeviceForUseSame(device: CommunityDetailDevice): Promise<void> {
    if (this.page.state.isUsingSame) return;
    const item = this.page.state.item;
    // Checked again although the listing checked it too: the picker calls this later, when the
    // shown item may have changed. An empty device id is refused here because `invokeUseSame`
    // reads it as a use without a device.
    if (item.hasContent && item.id.trim() !== '' && device.id !== '') await this.invokeUseSame(device.id, device.traceLabel, device.deviceType);
    else this.page.showMessage({ key: LOADING_MESSAGE_KEY });
  }

  private async useSamePupilCard(): Promise<void> {
    if (this.page.state.isUsingSame) return;
    if (!this.hasShowableWork()) return;
    // Empty id and type stand for no device; "pupil_card" serves only as the label in the trace.
    await this.invokeUseSame('', 'pupil_card', '');
  }

  /**
   * Not a pure check: on false it has already shown the loading message, so callers just return.
   */
  private hasShowableWork(): boolean {
    const item = this.page.state.item;
    if (item.hasContent && item.id.trim() !== '') return true;
    this.page.showMessage({ key: LOADING_MESSAGE_KEY });
    return false;
  }

  /**
   * Resolves to the devices only for a successful answer, and to `undefined` once a failure has
   * been dealt with here.
   */
  private async loadBoundDevices(): Promise<readonly CommunityDetailDevice[] | undefined> {
    const page = this.page;
    page.update({ isLoadingDevices: true });
    let answer: unknown;
    try {
      answer = await this.services.communityChannel.invokeMethod('getBoundDevices', new Map([['forceRefresh', true]]));
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (page.isActive) {
          page.update({ isLoadingDevices: false });
          page.showMessage({ key: 'app_detail_device_list_on_android_is_not_available_yet' });
        }
        return undefined;
      }
      if (error instanceof PlatformException) {
        if (page.isActive) {
          page.update({ isLoadingDevices: false });
          page.showMessage(messageOr(error.hostMessage, 'app_detail_failed_to_load_device_list'));
        }
        return undefined;
      }
      // The flag is cleared before the error goes on; left set, it would block every later tap in
      // `showDevicePicker`.
      if (page.isActive) page.update({ isLoadingDevices: false });
      throw error;
    }
    if (!page.isActive) return undefined;
    const map = asTextKeyMap(answer);
    const listed = map?.get('devices');
    const devices = Array.isArray(listed)
      ? listed.flatMap((entry) => {
          const device = asTextKeyMap(entry);
          if (!device) return [];
          const read = CommunityDetailDevice.fromJson(device);
          return read.id === '' ? [] : [read];
        })
      : [];
    // Needs both a true "success" and a real list. An answer with "success" true but no "devices"
    // is a failure, not zero devices, and so does not open the reader setup.
    const success = map?.get('success') !== undefined && asBoolOrNull(map.get('success')) === true && Array.isArray(listed);
    page.update({ boundDevices: devices, isLoadingDevices: false });
    log.debug(`${TRACE_TAG} getBoundDevices success=${success} count=${devices.length} devices=${devices.map((device) => device.traceLabel).join(', ')}`);
    if (success) return devices;
    page.showMessage(messageOr(asText(map?.get('message')), 'app_detail_failed_to_load_device_list'));
    return undefined;
  }

  private async invokeUseSame(deviceId: string, deviceLabel: string, deviceType: string): Promise<void> {
    const page = this.page;
    // Held across the await, so the arguments and both trace lines speak of the same work even if
    // the page's item changes meanwhile.
    const item = page.state.item;
    page.update({ isUsingSame: true });
    log.debug(`${TRACE_TAG} useSame tap wallpaperId=${shortTraceId(item.id)} device=${deviceLabel} zone=${item.zone} editSourceUrlEmpty=${item.editSourceUrl === ''}`);
    const { entry, entrySessionId } = this.tracking();
    const args = communityUseSameArguments({ deviceId, deviceType, entry, entrySessionId, imageUrl: item.editSourceUrl, wallpaperId: item.id, zone: item.zone });
    try {
      const answer = (await this.services.communityChannel.invokeMethod('useSame', args)) ?? false;
      if (!page.isActive) return;
      log.debug(`${TRACE_TAG} useSame channel result handled=${textForm(answer)} wallpaperId=${shortTraceId(item.id)} device=${deviceLabel}`);
      // Any answer closes the picker, even false; a thrown error leaves it as it was.
      page.update({ isDevicePickerVisible: false });
      if (answer !== true) page.showMessage({ key: 'app_detail_using_template_android_not_available_yet' });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        log.debug(`${TRACE_TAG} useSame missing plugin`);
        if (page.isActive) page.showMessage({ key: 'app_detail_using_template_android_not_available_yet' });
      } else if (error instanceof PlatformException) {
        log.debug(`${TRACE_TAG} useSame platform error code=${error.code} message=${error.hostMessage ?? ''}`);
        if (page.isActive) page.showMessage(messageOr(error.hostMessage, ACTION_FAILED_KEY));
      } else {
        if (page.isActive) page.update({ isUsingSame: false });
        throw error;
      }
    } finally {
      // Runs on every way out, including the early return for an inactive page, where the state is
      // left alone.
      if (page.isActive && page.state.isUsingSame) page.update({ isUsingSame: false });
    }
  }

  private async openReaderSetup(): Promise<void> {
    this.isOpeningReaderSetup = true;
    try {
      const answer = await this.services.communityChannel.invokeMethod('openReaderSetup');
      if (this.page.isActive && answer !== true) this.page.showMessage({ key: ACTION_FAILED_KEY });
    } catch (error) {
      // The two channel errors get the same message as an answer other than true; the rest are
      // rethrown.
      if (!(error instanceof MissingPluginException) && !(error instanceof PlatformException)) throw error;
      if (this.page.isActive) this.page.showMessage({ key: ACTION_FAILED_KEY });
    } finally {
      // Cleared without asking whether the page is active, as this is the class's own field and
      // not page state.
      this.isOpeningReaderSetup = false;
    }
  }
}
