/*
 * Builds a detail controller whose service, platform host and effects are all scripted, and hands
 * them out together. Requests run through the network client and calendar calls through a method
 * channel, so tests can check what leaves the module. The scripts are in place before the
 * controller exists, because it may ask at once.
 */
import { MethodChannel } from '../../../platform/channels/method_channel';
import { settle } from '../../../platform/testing/fake_clock';
import { RecordingHost } from '../../core/testing/recording_host';
import { VisionDetailController } from '../vision_detail_controller';
import { VisionSource } from '../vision_source';
import { VisionSourceViewModel } from '../vision_source_view_model';
import { VisionSubscription } from '../vision_subscription';
import { scriptedApi } from './network_vision_api';
import { scriptedDetailEffects } from './scripted_detail_effects';
import { jsonMap, plainOf } from './vision_maps';

export const LOCATION = 'com.velmor.lumenpad/vision_location';
export const PLAN_SAVE = '/api/v1/subscription/vision/plans/save';
const MY = '/api/v1/subscription/my';

/**
 * A shown detail page of `source` whose service lists `record` as the user's subscription and
 * answers plan saves with it (the saved personal configuration taken in), over a host that
 * holds the calendar permission, answers "isDroitong" false and "syncReadCalendar" true.
 */
export async function shownDetailPage(source: Record<string, unknown>, record: Record<string, unknown>) {
  const service = scriptedApi();
  const id = String(source.id);
  service.answer(`/api/v1/subscription/sources/${id}`, () => ({ success: true, data: source }));
  service.answer(MY, () => ({ success: true, data: { items: [record] } }));
  // Only the personal configuration is taken from the request. Other fields, such as the plan
  // status, come back as `record` has them, whatever was saved.
  service.answer(PLAN_SAVE, (request) => ({ success: true, data: { subscription: { ...record, personal_config: plainOf(request.body.get('personal_config')) } } }));
  const host = new RecordingHost([LOCATION]);
  host.answer(LOCATION, 'isDroitong', () => false);
  host.answer(LOCATION, 'hasReadCalendarPermission', () => true);
  host.answer(LOCATION, 'syncReadCalendar', () => true);
  const fx = scriptedDetailEffects();
  const listed = VisionSource.fromJson(jsonMap(source));
  const controller = new VisionDetailController(new VisionSourceViewModel(listed, VisionSubscription.fromJson(jsonMap(record))), service.api, undefined, fx, new MethodChannel(LOCATION, host.module));
  const stop = controller.addListener(() => undefined);
  // Startup work finishes here, so the caller receives a page that has already loaded.
  await settle();
  const saves = () => service.sent.filter((sent) => sent.endpoint === PLAN_SAVE).map((sent) => plainOf(sent.body) as Record<string, unknown>);
  // Counts every request for the subscription list, including those sent during startup, so
  // compare the number before and after an action.
  const refreshes = () => service.sent.filter((sent) => sent.endpoint === MY).length;
  const hostCalls = () => host.calls.map((call) => call.method);
  return { controller, service, host, fx, stop, saves, refreshes, hostCalls, source: listed };
}
