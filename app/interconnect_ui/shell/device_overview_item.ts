import type { ReactNode } from 'react';
import type { DeviceVisualState } from '../components/device_visual_state';
import type { DeviceConnection } from '../contracts/device_connection';
import type { DeviceStatus } from '../contracts/device_status';
import { isDeviceLinked } from './device_information_model';

export interface DeviceOverviewItemInit {
  readonly id: string;
  readonly name: string;
  readonly connection: DeviceConnection;
  readonly status?: DeviceStatus;
  readonly connectionLabel: string;
  readonly transportLabel: string;
  readonly artwork: ReactNode;
  readonly busy?: boolean;
  readonly visualState?: DeviceVisualState;
  readonly banner?: ReactNode;
}

/** One device as the device page shows it; the overview, carousel and module scene take the same items. */
export class DeviceOverviewItem {
  readonly id: string;
  readonly name: string;
  readonly connection: DeviceConnection;
  readonly status: DeviceStatus | undefined;
  readonly connectionLabel: string;
  readonly transportLabel: string;
  readonly artwork: ReactNode;
  readonly busy: boolean;
  readonly visualState: DeviceVisualState | undefined;
  readonly banner: ReactNode | undefined;

  constructor(init: DeviceOverviewItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.connection = init.connection;
    this.status = init.status;
    this.connectionLabel = init.connectionLabel;
    this.transportLabel = init.transportLabel;
    this.artwork = init.artwork;
    this.busy = init.busy ?? false;
    this.visualState = init.visualState;
    this.banner = init.banner;
    Object.freeze(this);
  }

  /** Ready, and no visual state other than connected overrides it. */
  get linked(): boolean {
    return isDeviceLinked(this.connection.phase, this.visualState);
  }

  toString(): string {
    return `DeviceOverviewItem(${this.id}, ${this.connection.phase}${this.visualState ? `, ${this.visualState}` : ''})`;
  }
}

/** Both lists hold items with the same ids in the same order. */
export function sameOrder(a: readonly DeviceOverviewItem[], b: readonly DeviceOverviewItem[]): boolean {
  return a.length === b.length && a.every((item, index) => item.id === b[index]!.id);
}

/** The index of `selectedId`, or 0 when it is absent or unknown. */
export function selectedIndexOf(items: readonly DeviceOverviewItem[], selectedId: string | undefined): number {
  const index = selectedId === undefined ? -1 : items.findIndex((item) => item.id === selectedId);
  return index < 0 ? 0 : index;
}
