/*
 * Sets up the media controller with real editor, library, status and delivery controllers around
 * it, while stores, ports and time are test doubles. A draft with one media widget is stored
 * before the editor loads it. The returned parts let a test queue picks, move the clock and
 * inspect the stores.
 */
import { DeskDraft } from '../../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../../desk_core/draft/layout_plan';
import { DeskMediaParams } from '../../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../../desk_core/model/region';
import type { DeskCapabilities } from '../../../../../../desk_core/rules/compatibility';
import { interconnectDelay } from '../../../../../../interconnect/link/interconnect_delay';
import { interconnectClockOf } from '../../../../../../interconnect/ports/interconnect_clock';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { DeviceTaskCoordinator } from '../../../../application/device_task_coordinator';
import { DeskEditorController } from '../../application/desk_editor_controller';
import { DeskLibraryController } from '../../application/desk_library_controller';
import { DeskMediaController } from '../../application/desk_media_controller';
import { DeskMediaDelivery } from '../../application/desk_media_delivery';
import { DeskStatusController } from '../../application/desk_status_controller';
import type { DeskImagePort, DeskPickedImage } from '../../contracts/desk_image_port';
import { aDeskState, aDeskTarget, aFullDeskCapabilities } from '../../testing/desk_fixtures';
import { MemoryDeskMediaStore } from '../../testing/memory_desk_media_store';
import { MemoryDeskStore } from '../../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../../testing/scripted_desk_device_port';
import { ScriptedDeskMediaPort } from '../../testing/scripted_desk_media_port';

export const MEDIA_REGION = new DeskRegion(0, 0, 1, 1);

/** A host picker that answers from a queue; undefined in it is a cancel. */
export class QueuedImagePort implements DeskImagePort {
  /**
   * An entry may be a promise, so a test can hold a pick open and settle it later.
   */
  readonly picks: (DeskPickedImage | undefined | Promise<DeskPickedImage | undefined>)[] = [];
  pickCalls = 0;

  constructor(private readonly store: MemoryDeskMediaStore) {}

  pick(): Promise<DeskPickedImage | undefined> {
    this.pickCalls++;
    // An empty queue also gives undefined, so a pick that nobody queued looks like a cancel. The
    // call is counted either way.
    return Promise.resolve(this.picks.shift());
  }

  render(): Promise<{ path: string }> {
    // The bytes are put in the store before the path is handed out, so the path can be looked up
    // there. Repeated renders overwrite the same entry.
    this.store.temporary.set('/host/render.jpg', Uint8Array.of(0xff, 0xd8, 1));
    return Promise.resolve({ path: '/host/render.jpg' });
  }
}

/** A media controller over memory stores and scripted ports, for a draft of one 1x1 media card. */
export async function aMediaController(options: { capabilities?: DeskCapabilities; params?: DeskMediaParams } = {}) {
  const clock = new FakeClock();
  // This clock is made from the same fake clock the test gets back, so one clock governs the
  // status delays, the delivery and the media controller.
  const link = interconnectClockOf(clock);
  const drafts = new MemoryDeskStore();
  // Kept in a variable because the same object goes into the widget and back to the caller for
  // comparison.
  const params = options.params ?? new DeskMediaParams(0, new Uint8Array(8));
  // The key must equal the editor's deviceKey below, and the draft must be there before
  // editor.load().
  drafts.drafts.set(
    'dev',
    new DeskDraft({ layoutKey: 'custom', plan: new DeskLayoutPlan([MEDIA_REGION]), widgets: [[MEDIA_REGION, new DeskWidget(11, 42, params)]], statusBar: true, titleBar: true, cityId: '', cityName: '' }),
  );
  const devicePort = new ScriptedDeskDevicePort();
  devicePort.capabilityAnswers.push(options.capabilities ?? aFullDeskCapabilities());
  devicePort.readAnswers.push(aDeskState());
  const status = new DeskStatusController({ port: devicePort, readsSettled: () => Promise.resolve(), delay: (ms) => interconnectDelay(link, ms) });
  const library = new DeskLibraryController({ store: drafts, clock });
  await library.ready;
  await status.refresh(aDeskTarget());
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: drafts, library, status });
  await editor.load();
  const store = new MemoryDeskMediaStore();
  const port = new ScriptedDeskMediaPort();
  const coordinator = new DeviceTaskCoordinator();
  // A constant random source keeps results repeatable between runs.
  const delivery = new DeskMediaDelivery({ deviceId: 'dev', port, store, coordinator, clock: link, random: () => 0xab });
  // The picker, the delivery and the media controller must share this one store; with a separate
  // store, a rendered file would be missing for the others.
  const images = new QueuedImagePort(store);
  const media = new DeskMediaController({ deviceId: 'dev', delivery, imagePort: images, store, status, editor, coordinator, clock: link });
  return { clock, media, images, store, editor, params };
}
