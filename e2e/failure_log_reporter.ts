// When a flow fails, keeps what the simulated host heard during it: the channel log of the flow's
// time goes to a file beside the other failure output, and its last lines to the run's output.
// A failure that shows only under load is otherwise gone with the simulator that saw it.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FullConfig, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Lines of the log printed with a failure; the file keeps all of them. */
const PRINTED_LINES = 40;

interface LoggedEntry {
  readonly seq: number;
  readonly timeMs: number;
  readonly kind: string;
  readonly channel: string;
  readonly method?: string;
  readonly status?: string;
  readonly value?: unknown;
}

export default class FailureLogReporter implements Reporter {
  private baseURL: string | undefined;
  private outputDir = 'test-results';
  private readonly written: Promise<void>[] = [];

  onBegin(config: FullConfig): void {
    const project = config.projects[0];
    this.baseURL = project?.use.baseURL;
    if (project !== undefined) this.outputDir = project.outputDir;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed' || result.status === 'skipped' || this.baseURL === undefined) return;
    this.written.push(this.keep(test, result, this.baseURL));
  }

  async onEnd(): Promise<void> {
    await Promise.all(this.written);
  }

  private async keep(test: TestCase, result: TestResult, baseURL: string): Promise<void> {
    const title = test.titlePath().filter(Boolean).join(' › ');
    try {
      const response = await fetch(new URL('/sim/log', baseURL));
      const from = result.startTime.getTime();
      const to = from + result.duration;
      const entries = ((await response.json()) as LoggedEntry[]).filter((entry) => entry.timeMs >= from && entry.timeMs <= to);
      const name = `${title.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 120)}-${result.retry}.json`;
      const file = path.join(this.outputDir, 'simulator-logs', name);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, JSON.stringify(entries, null, 1));
      const lines = entries.slice(-PRINTED_LINES).map((entry) => line(entry, from));
      console.log([`The simulated host's log during "${title}" (${entries.length} entries, all in ${path.relative(process.cwd(), file)}; the last ${lines.length}):`, ...lines].join('\n'));
    } catch (error) {
      console.log(`Cannot keep the simulated host's log of "${title}": ${String(error)}`);
    }
  }
}

function line(entry: LoggedEntry, from: number): string {
  const value = entry.value === undefined ? '' : ` ${JSON.stringify(entry.value)}`;
  const shown = value.length > 160 ? `${value.slice(0, 157)}...` : value;
  return `  +${entry.timeMs - from} ms ${entry.kind} ${entry.channel}${entry.method === undefined ? '' : ` ${entry.method}`}${entry.status === undefined ? '' : ` (${entry.status})`}${shown}`;
}
