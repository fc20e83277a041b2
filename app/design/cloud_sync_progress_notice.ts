/** The host's report of one cloud-sync task, as the banner shows it. */
export class CloudSyncProgressNotice {
  private constructor(
    /** Never shown when empty. */
    readonly taskId: string,
    readonly title: string,
    readonly subtitle: string,
    /** "success", "error" and "cancelled" colour the title; whether the task still runs is `isTerminal`. */
    readonly status: string,
    /** Whole percent, 0 to 100. */
    readonly progress: number,
    /** The task has ended. */
    readonly isTerminal: boolean,
  ) {
    Object.freeze(this);
  }

  static of(init: { taskId: string; title?: string; subtitle?: string; status?: string; progress?: number; isTerminal?: boolean }): CloudSyncProgressNotice {
    const progress = Math.min(100, Math.max(0, Math.trunc(init.progress ?? 0) || 0));
    return new CloudSyncProgressNotice(init.taskId, init.title ?? '', init.subtitle ?? '', init.status ?? '', progress, init.isTerminal ?? false);
  }

  /** Reads the host's progress map leniently: anything that is not a map counts as an empty one. */
  static fromNative(value: unknown): CloudSyncProgressNotice {
    const map = asTextKeyedMap(value);
    const field = (...keys: string[]) => {
      for (const key of keys) if (map.has(key)) return map.get(key);
      return undefined;
    };
    return CloudSyncProgressNotice.of({
      taskId: stringValue(field('task_id', 'taskId')),
      title: stringValue(field('title')),
      subtitle: stringValue(field('subtitle')),
      status: stringValue(field('status')),
      progress: intValue(field('progress')),
      isTerminal: boolValue(field('is_terminal', 'isTerminal')),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CloudSyncProgressNotice &&
      other.taskId === this.taskId &&
      other.title === this.title &&
      other.subtitle === this.subtitle &&
      other.status === this.status &&
      other.progress === this.progress &&
      other.isTerminal === this.isTerminal
    );
  }

  toString(): string {
    return `CloudSyncProgressNotice(${this.taskId}, ${this.status}, ${this.progress}%${this.isTerminal ? ', ended' : ''})`;
  }
}

/** The map's entries with their keys as text; a non-map is empty. */
function asTextKeyedMap(value: unknown): Map<string, unknown> {
  const entries: [unknown, unknown][] = value instanceof Map ? [...value.entries()] : typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value) ? Object.entries(value) : [];
  return new Map(entries.map(([key, entry]) => [String(key), entry]));
}

/** A string trimmed; a number or truth value as its text; anything else empty. */
function stringValue(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** An integer unchanged; another number truncated toward zero; a whole-number text; else 0 (also for "45.5"). */
function intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return value > 100n ? 100 : value < 0n ? 0 : Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return 0;
}

/** A truth value unchanged; a number when not 0; "true", "1" or "yes" in any case; else false. */
function boolValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}
