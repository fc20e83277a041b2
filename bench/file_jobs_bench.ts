/*
 * Times two uploads of one generated file, first through the transfers adapter and then through
 * the file jobs adapter built on that same transfers object, and prints the second time against
 * the first. Both go through one simulated stack, so they share its target, clock and operations.
 * Each upload has its own pick, whose reference is released once the upload has succeeded, and the
 * stack is closed whether or not a measurement fails.
 */
import { ClientFileJobsAdapter } from '../app/interconnect_ui/adapters/client_file_jobs_adapter';
import { ClientFilesAdapter } from '../app/interconnect_ui/adapters/client_files_adapter';
import { printRatio, seededRandom } from './bench_timing';
import { startSimulatedTransferStack } from './simulated_transfer_stack';

const BYTES = 64 << 20;

/**
 * 64 MiB uploaded to the simulated reader over TLS on loopback through the file jobs adapter (its
 * opening stat, the 100 ms snapshots with their speed, the final snapshot), against the transfers
 * adapter's own upload of the same file in the same run.
 */
export async function run(): Promise<void> {
  const random = seededRandom(0x51f2);
  const stack = await startSimulatedTransferStack('file-jobs-bench', Uint8Array.from({ length: BYTES }, () => Math.floor(random() * 256)));
  const { clock, operations, systemFiles, transfers, target } = stack;
  let snapshots = 0;
  const jobs = new ClientFileJobsAdapter({ files: new ClientFilesAdapter(operations), transfers, clock, onPhase: () => undefined });
  try {
    const pick = async () => {
      const picked = await systemFiles.chooseImport(target);
      if (picked === undefined) throw new Error('Cannot measure: the host picked no file');
      return picked;
    };

    const alone = await pick();
    // The clock starts after the pick, so choosing the file counts for neither side.
    let start = performance.now();
    const result = await (await transfers.upload(target, '/bench-transfers.bin', alone.reference)).completion;
    const transfersMs = performance.now() - start;
    // An upload that ended early would give a short, meaningless time, so any other outcome aborts
    // the bench.
    if (result.outcome !== 'succeeded') throw new Error(`Cannot measure the transfers adapter's upload: ${result.outcome}`);
    await systemFiles.release(alone.reference);

    const picked = await pick();
    start = performance.now();
    const job = await jobs.upload(target, '/bench-jobs.bin', picked);
    // Observing starts once the job exists; the count only goes into the printed label.
    job.observe(() => snapshots++);
    const final = await job.completion;
    const jobsMs = performance.now() - start;
    if (final.phase !== 'succeeded') throw new Error(`Cannot measure the file job's upload: ${final.phase}`);
    await systemFiles.release(picked.reference);

    printRatio(`Upload of 64 MiB through the file jobs adapter (${snapshots} snapshots)`, 'the transfers adapter alone', jobsMs, transfersMs);
  } finally {
    await stack.close();
  }
}
