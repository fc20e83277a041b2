/*
 * Wires real editor, library and status controllers to an in-memory store and a scripted device
 * port. The order counts: layouts and device answers are in place first, then the library becomes
 * ready and the status is refreshed, and the editor loads last.
 */
import type { DeskSavedLayout } from '../../../../../../desk_core/draft/saved_layout';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { DeskEditorController } from '../../application/desk_editor_controller';
import { DeskLibraryController } from '../../application/desk_library_controller';
import { DeskStatusController } from '../../application/desk_status_controller';
import { aDeskCapabilities, aDeskState, aDeskTarget } from '../../testing/desk_fixtures';
import { MemoryDeskStore } from '../../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../../testing/scripted_desk_device_port';

/** An editor with a draft of the device's "default" desk, over a library of `layouts` in memory. */
export async function aDeskEditor(layouts: readonly DeskSavedLayout[] = []) {
  const store = new MemoryDeskStore();
  store.layouts = layouts;
  const port = new ScriptedDeskDevicePort();
  port.capabilityAnswers.push(aDeskCapabilities());
  port.readAnswers.push(aDeskState());
  // Both waits resolve at once, so the refresh needs no real time and no moving of a clock.
  const status = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: () => Promise.resolve() });
  const library = new DeskLibraryController({ store, clock: new FakeClock() });
  await library.ready;
  await status.refresh(aDeskTarget());
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: store, library, status });
  await editor.load();
  return { store, library, status, editor };
}
