import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import type { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectFrameParser } from '../../interconnect_core/interconnect_frame_parser';
import { type SimulatedLinkModel, simulatedLinkRate } from './simulated_link_model';
import { type SimulatedPipeEnd, simulatedPipe } from './simulated_pipe';
import { SimulatedReaderLink } from './simulated_reader_link';
import type { SimulatedTimer } from './simulated_timer';

const READ_BYTES = 65_536;

/** What the reader's links need of it: their pacing and recording, and what to do with what they bring. */
export interface SimulatedReaderLinksHost {
  readonly clock: SimulatedTimer;
  readonly isRecording: boolean;
  /** How fast links opened from now on carry bytes; none delivers every write at once. */
  linkModel(): SimulatedLinkModel | undefined;
  onFrame(link: SimulatedReaderLink, frame: InterconnectFrame): void;
  /** The link of that carrier closed and no newer one took its place. */
  onClosed(carrier: pb.Carrier): void;
  /** Milliseconds spent on bytes a link brought in. */
  onHandled(ms: number): void;
}

/** The reader's open links, one per carrier: opening, reading frames off them, and writing frames on them. */
export class SimulatedReaderLinks {
  private readonly links = new Map<pb.Carrier, SimulatedReaderLink>();
  private readonly generations = new Map<pb.Carrier, number>();

  constructor(private readonly host: SimulatedReaderLinksHost) {}

  get(carrier: pb.Carrier): SimulatedReaderLink | undefined {
    return this.links.get(carrier);
  }

  /** The carriers that hold a link, open or closing. */
  carriers(): pb.Carrier[] {
    return [...this.links.keys()];
  }

  open(carrier: pb.Carrier): SimulatedPipeEnd {
    void this.links.get(carrier)?.end.close();
    const generation = (this.generations.get(carrier) ?? 0) + 1;
    this.generations.set(carrier, generation);
    const model = this.host.linkModel();
    const pacing = model === undefined ? undefined : { rate: simulatedLinkRate(model, carrier), clock: this.host.clock };
    const pipe = simulatedPipe(carrier, generation, { isRecording: this.host.isRecording, pacing });
    const link = new SimulatedReaderLink(pipe.device);
    this.links.set(carrier, link);
    void this.serve(link);
    return pipe.phone;
  }

  linkOf(carrier: pb.Carrier): SimulatedReaderLink {
    const link = this.links.get(carrier);
    if (link === undefined) throw new Error(`Cannot script the link: no ${pb.Carrier[carrier]} link is open`);
    return link;
  }

  controlLink(): SimulatedReaderLink | undefined {
    const gatt = this.links.get(pb.Carrier.GATT);
    if (gatt?.open) return gatt;
    const tls = this.links.get(pb.Carrier.TLS);
    return tls?.open && tls.bound ? tls : undefined;
  }

  private async serve(link: SimulatedReaderLink): Promise<void> {
    // the pipe hands over what the phone wrote: frames may be views of it
    const parser = new InterconnectFrameParser(
      link.carrier,
      (frame) => {
        this.host.onFrame(link, frame);
        return true;
      },
      true,
    );
    try {
      for (;;) {
        const bytes = await link.end.read(READ_BYTES);
        if (bytes === undefined) break;
        const started = performance.now();
        try {
          parser.feed(bytes);
        } finally {
          this.host.onHandled(performance.now() - started);
        }
      }
    } catch {
      // a peer that breaks the framing is dropped, as the device does
    }
    await link.end.close();
    if (this.links.get(link.carrier) === link) {
      this.links.delete(link.carrier);
      this.host.onClosed(link.carrier);
    }
  }

  send(link: SimulatedReaderLink, frame: InterconnectFrame): void {
    if (!link.open) return;
    void link.end.write(InterconnectCodec.encode(frame, link.carrier)).catch(() => undefined);
    link.sent++;
    if (link.dropAfterSent !== undefined && link.sent >= link.dropAfterSent) void link.end.close();
  }
}
