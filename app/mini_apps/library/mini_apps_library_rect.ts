/** A laid-out box in the owned apps screen's coordinates, CSS pixels. */
export interface MiniAppsLibraryRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
