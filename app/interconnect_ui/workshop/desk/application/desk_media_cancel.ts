import type { DeskMediaUpload } from '../contracts/desk_media_upload';

/** The cancel token a media job shares with its running delivery. */
export class DeskMediaCancel {
  private flag = false;
  /** The running upload, if any: a cancel stops it too. */
  upload: DeskMediaUpload | undefined;

  get cancelled(): boolean {
    return this.flag;
  }

  cancel(): void {
    this.flag = true;
    void this.upload?.cancel();
  }
}
