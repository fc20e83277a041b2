/*
 * Times two ways of sending one file to the same simulated reader and prints how they compare.
 * Both share the stack, the source file and the run counter. Each run writes to a path of its own,
 * throws unless the upload succeeded, and then deletes the stored file from the reader. The stack
 * is closed even when a run throws.
 */
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { InterconnectLocalFileSource } from '../interconnect_bindings/interconnect_local_file_source';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';
import { BENCH_READER, startSimulatedTransferStack } from './simulated_transfer_stack';

const BYTES = 64 << 20;

/**
 * 64 MiB uploaded to the simulated reader over TLS on loopback through the transfers adapter
 * (the host's file pick, the system files adapter's checked source, the hotspot route's check,
 * the timeline), against the client's own upload of the same file in the same run.
 */
export async function run(): Promise<void> {
  const random = seededRandom(0x7a3f);
  const bytes = new Uint8Array(BYTES);
  const view = new DataView(bytes.buffer);
  // BYTES is a multiple of 4, so the last four-byte write ends exactly at the end of the buffer.
  for (let i = 0; i < BYTES; i += 4) view.setUint32(i, (random() * 0x1_0000_0000) >>> 0, true);
  const stack = await startSimulatedTransferStack('transfer-adapter-bench', bytes);
  const { radio, client, files, sourcePath, systemFiles, transfers, target } = stack;
  try {
    const reader = radio.reader(BENCH_READER)!.reader;
    let runs = 0;
    // Both uploads go to the root folder, so cutting the leading slash leaves the child's name:
    // /bench-client-2.bin is deleted as bench-client-2.bin.
    const forget = (path: string) => reader.files.parentOf(path)?.children.delete(path.slice(1));
    const clientUpload = async () => {
      const path = `/bench-client-${++runs}.bin`;
      const direct = await client.upload(path, await InterconnectLocalFileSource.open(sourcePath, files)).result;
      // An upload over another carrier would not be comparable, so it stops the bench even when it
      // succeeded.
      if (direct.outcome !== 'succeeded' || direct.transfer?.carrier !== Carrier.TLS) throw new Error(`Cannot measure the client's upload: ${String(direct)}`);
      forget(path);
    };
    const adapterUpload = async () => {
      const path = `/bench-adapter-${++runs}.bin`;
      // Each run picks the file anew, because the reference is released at the end of the run.
      const picked = await systemFiles.chooseImport(target);
      if (picked === undefined) throw new Error('Cannot measure: the host picked no file');
      const task = await transfers.upload(target, path, picked.reference);
      const result = await task.completion;
      if (result.outcome !== 'succeeded') throw new Error(`Cannot measure the adapter's upload: ${result.outcome}`);
      await systemFiles.release(picked.reference);
      forget(path);
    };
    const comparison = await compareInterleaved(adapterUpload, clientUpload, { warmups: 1, samples: 3 });
    printComparison('Upload of 64 MiB over TLS through the transfers adapter', "the client's own upload", comparison);
  } finally {
    await stack.close();
  }
}
