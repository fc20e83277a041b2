/** The connect guide's steps that the user chose to skip. */
export interface ConnectGuidePreferencePort {
  load(): Promise<ReadonlySet<string>>;
  save(skipped: ReadonlySet<string>): Promise<void>;
}
