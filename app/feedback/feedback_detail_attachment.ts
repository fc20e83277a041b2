import type { FeedbackAttachmentType } from './feedback_attachment_type';

const VIDEO_SUFFIXES = ['.mp4', '.mov', '.m4v', '.webm', '.avi', '.mkv', '.3gp'];

/** One attachment of a sent feedback: its kind, the name shown and its address. */
export class FeedbackDetailAttachment {
  constructor(
    readonly type: FeedbackAttachmentType,
    readonly name: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  /** A value of "images": a video when its path ends with a video suffix, else an image. */
  static ofMedia(value: string): FeedbackDetailAttachment {
    const path = (pathOf(value) ?? value).toLowerCase();
    return new FeedbackDetailAttachment(VIDEO_SUFFIXES.some((suffix) => path.endsWith(suffix)) ? 'video' : 'image', nameOf(value), value);
  }

  /** A value of "files". */
  static ofFile(value: string): FeedbackDetailAttachment {
    return new FeedbackDetailAttachment('file', nameOf(value), value);
  }
}

// relative values read as paths too, against a base of no meaning
const BASE = 'http://relative.invalid/';

function pathOf(value: string): string | undefined {
  try {
    return new URL(value, BASE).pathname;
  } catch {
    return undefined;
  }
}

/** The last segment of the address's path, else the whole value. */
function nameOf(value: string): string {
  const segments = (pathOf(value) ?? '').split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last === undefined) return value;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
