import type { ShareChannel } from '../share_channel';
import type { ShareForm } from '../share_form';
import { shareFormSet } from '../share_form_set';
import type { ShareLinkContent } from '../share_link_content';
import type { ShareScene } from '../share_scene';
import type { SharePosterData } from '../posters/share_poster_data';

export interface SharePanelDataFields {
  readonly scene: ShareScene;
  /** Sent with every host share call; seeds the poster's file name. */
  readonly objectId: string;
  readonly link: ShareLinkContent;
  /** Without it no image is offered. */
  readonly poster?: SharePosterData;
  /** Offered for copying only when not blank. */
  readonly shareCodeText?: string;
  /** None allows every form. */
  readonly supportForms?: Iterable<ShareForm>;
  /** In display order; none allows every channel the host offers, and its system sheet. */
  readonly channels?: Iterable<ShareChannel>;
  readonly shareTraceId?: string;
  readonly objectRef?: string;
}

/** What a share caller hands to the share flow: the scene, the object, the link, the poster and what the scene allows. */
export class SharePanelData {
  readonly scene: ShareScene;
  readonly objectId: string;
  readonly link: ShareLinkContent;
  readonly poster: SharePosterData | undefined;
  readonly shareCodeText: string | undefined;
  readonly supportForms: ReadonlySet<ShareForm> | undefined;
  readonly channels: readonly ShareChannel[] | undefined;
  readonly shareTraceId: string | undefined;
  readonly objectRef: string | undefined;

  constructor(fields: SharePanelDataFields) {
    this.scene = fields.scene;
    this.objectId = fields.objectId;
    this.link = fields.link;
    this.poster = fields.poster;
    this.shareCodeText = fields.shareCodeText;
    this.supportForms = fields.supportForms === undefined ? undefined : shareFormSet(fields.supportForms);
    this.channels = fields.channels === undefined ? undefined : Object.freeze([...fields.channels]);
    this.shareTraceId = fields.shareTraceId;
    this.objectRef = fields.objectRef;
    Object.freeze(this);
  }

  /** True when the forms are none (every form allowed), else whether they hold `form`. */
  supports(form: ShareForm): boolean {
    return this.supportForms === undefined || this.supportForms.has(form);
  }
}
