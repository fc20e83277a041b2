/**
 * What a mini apps screen's ports reach (navigator, overlay, texts, …), kept fresh by the
 * screen's effects: the ports are made once and read the latest values when they run.
 */
export class MiniAppsLiveView<T extends object> {
  constructor(private values: T) {}

  get current(): T {
    return this.values;
  }

  update(patch: Partial<T>): void {
    this.values = { ...this.values, ...patch };
  }
}
