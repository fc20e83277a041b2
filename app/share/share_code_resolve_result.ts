import { ShareCodeContent } from './share_code_content';
import { ShareCodeResolveStatus } from './share_code_resolve_status';
import type { ShareJsonMap } from './share_json_readers';
import { shareMapOrNull, shareNullableString } from './share_json_readers';

/** What a share command from the clipboard points to. */
export class ShareCodeResolveResult {
  constructor(
    readonly status: ShareCodeResolveStatus,
    readonly content: ShareCodeContent | undefined,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** @throws FormatError "share response is invalid" when "content" is present and not an object. */
  static fromJson(json: ShareJsonMap): ShareCodeResolveResult {
    const content = shareMapOrNull(json.get('content'));
    return new ShareCodeResolveResult(
      ShareCodeResolveStatus.fromWire(json.get('status')),
      content ? ShareCodeContent.fromJson(content) : undefined,
      shareNullableString(json.get('message')),
    );
  }
}
