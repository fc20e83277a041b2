/** The simulator's own copy of the native API's record encoding; it shares no code with the module. */
export class NativeRecord {
  constructor(
    /** 129 device, 130 discovery, 131 system state, 132 resources. */
    readonly code: number,
    readonly fields: readonly unknown[],
  ) {}
}
