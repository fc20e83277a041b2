import { jdFirstOf, jdFlag, jdStringMap, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** What the host reports for a download and delivery of a JD book. */
export class JdReadingDownloadResult {
  constructor(
    readonly taskId: string,
    /** Only a sample of the book was delivered. */
    readonly isTrial: boolean,
    readonly notice: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the answer's "data" map when it is not empty, else the answer itself. */
  static fromJson(answer: JdJsonMap): JdReadingDownloadResult {
    const data = jdStringMap(answer.get('data'));
    const source = data.size > 0 ? data : answer;
    return new JdReadingDownloadResult(jdText(jdFirstOf(source, ['task_id', 'taskId'])), jdFlag(jdFirstOf(source, ['is_trial', 'isTrial'])), jdText(source.get('notice')));
  }
}
