// When a flow fails, prints the last lines of what its simulated host heard during it. The worker's
// fixture (fixtures.ts) reads the log into a file beside the flow's other failure output before it
// stops the host; a failure that shows only under load is otherwise gone with the host that saw it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { HOST_LOG_ATTACHMENT } from './simulated_host_log';
import type { KeptHostLog, LoggedEntry } from './simulated_host_log';

/** Lines of the log printed with a failure; the file keeps all of them. */
const PRINTED_LINES = 40;

export default class FailureLogReporter implements Reporter {
  private readonly printed: Promise<void>[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = result.attachments.find((attachment) => attachment.name === HOST_LOG_ATTACHMENT)?.path;
    if (file !== undefined) this.printed.push(print(test, file));
  }

  async onEnd(): Promise<void> {
    await Promise.all(this.printed);
  }
}

async function print(test: TestCase, file: string): Promise<void> {
  const title = test.titlePath().filter(Boolean).join(' › ');
  const where = path.relative(process.cwd(), file);
  try {
    const kept = JSON.parse(await readFile(file, 'utf8')) as KeptHostLog;
    if (kept.unreadable !== undefined) {
      console.log([`${kept.unreadable} (during "${title}"); its last output:`, kept.output ?? ''].join('\n'));
      return;
    }
    const lines = kept.entries.slice(-PRINTED_LINES).map((entry) => line(entry, kept.fromMs));
    console.log([`The simulated host's log during "${title}" (${kept.entries.length} entries, all in ${where}; the last ${lines.length}):`, ...lines].join('\n'));
  } catch (error) {
    console.log(`Cannot show the simulated host's log of "${title}" from ${where}: ${String(error)}`);
  }
}

function line(entry: LoggedEntry, from: number): string {
  const value = entry.value === undefined ? '' : ` ${JSON.stringify(entry.value)}`;
  const shown = value.length > 160 ? `${value.slice(0, 157)}...` : value;
  return `  +${entry.timeMs - from} ms ${entry.kind} ${entry.channel}${entry.method === undefined ? '' : ` ${entry.method}`}${entry.status === undefined ? '' : ` (${entry.status})`}${shown}`;
}
