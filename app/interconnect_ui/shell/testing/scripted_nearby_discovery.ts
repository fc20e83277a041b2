import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import { InterconnectCandidate } from '../../contracts/interconnect_candidate';
import { ReaderLook } from '../../contracts/reader_look';
import type { NearbyDiscoverySession } from '../nearby_discovery_dialog';

export interface CandidateInit {
  readonly id: string;
  readonly name?: string;
  readonly battery?: number;
  readonly rssi?: number;
  readonly modelName?: string;
  readonly look?: ReaderLook;
  readonly bound?: boolean;
}

/** A found device with plain defaults. */
export function aCandidate(init: CandidateInit): InterconnectCandidate {
  return new InterconnectCandidate(init.id, init.name ?? `Reader ${init.id}`, init.look ?? new ReaderLook('k8Pro', 'black'), init.modelName, init.bound ?? false, false, init.battery, false, init.rssi ?? -50);
}

/** A discovery controller whose offers, nearby devices and registered ids the test sets; it records the calls. */
export class ScriptedNearbyDiscovery extends ChangeNotifier implements NearbyDiscoverySession {
  offers: readonly InterconnectCandidate[] = [];
  nearby: readonly InterconnectCandidate[] = [];
  readonly registeredIds = new Set<string>();
  readonly calls: string[] = [];

  registered(bluetoothId: string): boolean {
    return this.registeredIds.has(bluetoothId);
  }

  pin(id: string | undefined): void {
    this.calls.push(`pin ${id ?? 'none'}`);
  }

  holdSession(flag: boolean): void {
    this.calls.push(`hold ${flag}`);
  }

  dismiss(): void {
    this.calls.push('dismiss');
  }

  /** Sets what is seen and notifies, as a new discovery result would. */
  see(offers: readonly InterconnectCandidate[], others: readonly InterconnectCandidate[] = []): void {
    this.offers = offers;
    this.nearby = [...offers, ...others];
    this.notifyListeners();
  }
}
