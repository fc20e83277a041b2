import { HOST_FILE_PICKED_NOTE, HOST_FILE_RELEASED_NOTE } from '../host/channels/interconnect_host_file_notes';
import type { LogRow } from './log_row';

// named here: the host's channel files read the phone's files and do not load in the page
const UI_HOST_CHANNEL = 'com.velmor/interconnect_ui/host';

/** A file the host handed to the module and how often the module gave its token back. */
export interface ShellHostFilePick {
  readonly pick: number;
  readonly name: string;
  readonly releases: number;
}

/** The host's picks in the log rows, first pick first, each with its latest release count. */
export function hostFilePicksOf(rows: readonly LogRow[]): readonly ShellHostFilePick[] {
  const picks = new Map<number, ShellHostFilePick>();
  for (const row of rows) {
    if (row.kind !== 'note' || row.channel !== UI_HOST_CHANNEL || (row.method !== HOST_FILE_PICKED_NOTE && row.method !== HOST_FILE_RELEASED_NOTE)) continue;
    const pick = pickOf(row.valueText);
    if (pick !== undefined) picks.set(pick.pick, pick);
  }
  return [...picks.values()].sort((a, b) => a.pick - b.pick);
}

// the log's own JSON: a row that is not a pick is skipped rather than shown wrong
function pickOf(text: string): ShellHostFilePick | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { pick, name, releases } = value as Record<string, unknown>;
  if (typeof pick !== 'number' || typeof name !== 'string' || typeof releases !== 'number') return undefined;
  return { pick, name, releases };
}
