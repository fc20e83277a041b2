import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceConnection } from '../contracts/device_connection';
import type { DeviceStatusPort } from '../contracts/device_status_port';

/**
 * The device module's current connection report, shared by the module features: it follows the
 * status adapter from its creation and notifies on every report until `dispose`.
 */
export class DeviceContext extends ChangeNotifier {
  private current: DeviceConnection;
  private readonly disposer = new Disposer();

  constructor(
    /** The status adapter; the container reaches it only through here. */
    readonly status: DeviceStatusPort,
  ) {
    super();
    this.current = status.connection;
    const subscription = status.observeConnection((connection) => this.onReport(connection));
    this.disposer.add(() => subscription.cancel());
  }

  get connection(): DeviceConnection {
    return this.current;
  }

  override dispose(): void {
    if (this.disposer.isDisposed) return;
    this.disposer.dispose();
    super.dispose();
  }

  private onReport(connection: DeviceConnection): void {
    if (this.disposer.isDisposed) return;
    this.current = connection;
    this.notifyListeners();
  }
}
