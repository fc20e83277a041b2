/** An opaque token naming one device task; identity only. */
export class DeviceTaskId {
  constructor() {
    Object.freeze(this);
  }
}
