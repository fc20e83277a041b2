// The order Vitest starts its test files in: the ones known to take longest first, so that the
// run does not end with a worker alone on one of them while the others are idle. Vitest orders by
// the durations of the last run where it has them; on a fresh checkout it has none and would start
// these late, by file size, as they are small.
import { BaseSequencer } from 'vitest/node';

/** The files that took longest on CI, longest first, by their path from the repository's root. */
export const LONG_TEST_FILES: readonly string[] = [
  'app/opds/opds_page.test.tsx',
  'platform/sqlite/sqlite_web.browser.test.ts',
  'platform/image_cache/file_cache_host.browser.test.ts',
  'app/gallery/mini_apps_gallery.test.tsx',
  'app/community/profile/community_profile_page.test.tsx',
  'app/share/preview/show_share_image_preview.test.tsx',
  'app/interconnect_ui/files/file_delete_dialog.test.tsx',
  'app/interconnect_ui/settings/settings_numeric_control.test.tsx',
  'app/firmware_updates/firmware_update_page.test.tsx',
  'app/reading/ticket/reading_ticket_capture.browser.test.ts',
  'bench/simulated_reader_thread.test.ts',
  'simulator/host/channels/interconnect_host_desk_images.test.ts',
  'interconnect/transfer/interconnect_transfers.test.ts',
  'app/share/func/show_func_image_share_flow.test.ts',
];

/** Where `moduleId` (an absolute path) stands in `LONG_TEST_FILES`; past its end when it is not there. */
export function longRank(moduleId: string): number {
  const path = moduleId.replaceAll('\\', '/');
  const at = LONG_TEST_FILES.findIndex((file) => path.endsWith(`/${file}`));
  return at < 0 ? LONG_TEST_FILES.length : at;
}

/** The test files Vitest hands a sequencer, as its base sequencer takes them. */
type TestFiles = Parameters<BaseSequencer['sort']>[0];

export class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestFiles): Promise<TestFiles> {
    const sorted = await super.sort(files);
    // within each project only: the order of the projects is Vitest's
    const projectAt = new Map<string, number>();
    for (const testFile of sorted) if (!projectAt.has(testFile.project.name)) projectAt.set(testFile.project.name, projectAt.size);
    return sorted
      .map((testFile, at) => ({ testFile, at, project: projectAt.get(testFile.project.name)!, rank: longRank(testFile.moduleId) }))
      .sort((a, b) => a.project - b.project || a.rank - b.rank || a.at - b.at)
      .map(({ testFile }) => testFile);
  }
}
