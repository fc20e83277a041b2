import type { InterconnectFileTask } from '../../transfer/interconnect_file_task';
import type { InterconnectVisualSink } from './interconnect_visual_sink';

/** A picture's download: once the task succeeded, the sink's result holds the verified pixels. */
export interface InterconnectVisualDownload {
  readonly task: InterconnectFileTask;
  readonly sink: InterconnectVisualSink;
}
