import { FakeClock } from '../../platform/testing/fake_clock';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import { InterconnectClient } from '../client/interconnect_client';
import { type InterconnectClock, interconnectClockOf } from '../ports/interconnect_clock';
import { ReaderPlatform } from './reader_platform';

/** A device client over simulated readers, all on one fake clock. */
export interface SimulatedClient {
  readonly clock: FakeClock;
  /** The link's clock over `clock`, shared by the client and the readers. */
  readonly link: InterconnectClock;
  readonly platform: ReaderPlatform;
  readonly client: InterconnectClient;
  /** The reader of that Bluetooth id; the first one by default. */
  reader(id?: string): SimulatedReader;
  /** Connects the client to that reader (the first one by default) and answers it once ready. */
  connect(id?: string): Promise<SimulatedReader>;
}

/**
 * A fresh client with one simulated reader per Bluetooth id ("r1" and "r2" by default). Nothing
 * is connected yet; close the client when done.
 */
export function createSimulatedClient(readerIds: readonly string[] = ['r1', 'r2']): SimulatedClient {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const platform = new ReaderPlatform();
  for (const id of readerIds) platform.readers.set(id, new SimulatedReader(link));
  const client = new InterconnectClient(platform, link, platform);
  const reader = (id = readerIds[0]!) => {
    const found = platform.readers.get(id);
    if (found === undefined) throw new Error(`Cannot find reader ${id}: none registered`);
    return found;
  };
  return {
    clock,
    link,
    platform,
    client,
    reader,
    async connect(id = readerIds[0]!) {
      await client.connect(id);
      return reader(id);
    },
  };
}
