import * as pb from '../../interconnect_core/generated/interconnect_pb';

/** One carrier's link as the model gives it: how fast bytes go, and how long each takes to arrive. */
export interface SimulatedLinkRate {
  /** Bytes the link carries per second, each way. */
  readonly bytesPerSecond: number;
  /** One-way delay of every block on top of its time on the link, in milliseconds. */
  readonly latencyMs: number;
}

/** The link model of the reader's links, per carrier: GATT, CoC and TLS. */
export type SimulatedLinkModel = Readonly<Record<'gatt' | 'coc' | 'tls', SimulatedLinkRate>>;

/**
 * Rates like a phone's links to a reader: BLE with a 2M PHY and long packets (a few kB/s of GATT
 * notifications, about 200 kB/s over an L2CAP CoC channel, a connection interval of 15 ms), and
 * 2.4 GHz Wi-Fi between phone and reader (about 4 MB/s, a few ms each way).
 */
export const SIMULATED_PHONE_LINKS: SimulatedLinkModel = Object.freeze({
  gatt: Object.freeze({ bytesPerSecond: 20_000, latencyMs: 15 }),
  coc: Object.freeze({ bytesPerSecond: 200_000, latencyMs: 15 }),
  tls: Object.freeze({ bytesPerSecond: 4_000_000, latencyMs: 4 }),
});

/** The rate of a carrier's links in a model. */
export function simulatedLinkRate(model: SimulatedLinkModel, carrier: pb.Carrier): SimulatedLinkRate {
  switch (carrier) {
    case pb.Carrier.COC:
      return model.coc;
    case pb.Carrier.TLS:
      return model.tls;
    default:
      return model.gatt;
  }
}

/** The shortest time `bytes` can take over a link of that rate, latency included, in milliseconds. */
export function simulatedLinkCeilingMs(rate: SimulatedLinkRate, bytes: number): number {
  return (bytes / rate.bytesPerSecond) * 1000 + rate.latencyMs;
}
