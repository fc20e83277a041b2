import { FormatError } from '../../platform/errors';
import { log } from '../../platform/log';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import type { ZvReplyMap } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { textForm } from '../core/text_form';

/** A template answer's data: text keys, in the order received. */
export type CommunityTemplateData = Map<string, unknown>;

/**
 * The client of the community's template service: a work's source template, a template's default
 * topic, and template events. Its lookups fail with `ZvNetworkException` (a failed request or an
 * answer with "success" false) or `FormatError` "Invalid template response"; `track` never fails.
 */
export class CommunityTemplateApi {
  constructor(private readonly client: ZvNetworkClient = new ZvNetworkClient()) {}

  /** The source template of a work: the answer's data map, none without data. */
  async destination(workId: string): Promise<CommunityTemplateData | undefined> {
    return templateData(await this.client.get('/api/v1/wallpaper/community/source-template', { params: new Map([['wallpaper_id', workId]]) }));
  }

  /** The default topic of a template (a function's id): a copy of the data's "default_topic" map, none when it is no map. */
  async defaultTopic(sourceFuncId: string): Promise<CommunityTemplateData | undefined> {
    const data = templateData(await this.client.get('/api/v1/wallpaper/community/template-context', { params: new Map([['source_func_id', sourceFuncId]]) }));
    const topic = data?.get('default_topic');
    return topic instanceof Map ? copyWithTextKeys(topic) : undefined;
  }

  /** Sends the template event "community_template_" + `name`; every failure is swallowed. */
  async track(name: string, properties: ReadonlyMap<string, unknown>): Promise<void> {
    const body = new Map<string, unknown>([
      ['event_name', `community_template_${name}`],
      ['event_type', name.endsWith('click') ? 'click' : 'custom'],
      ['module', 'community'],
      ['scene', 'template_creation'],
      ['target', 'template'],
      ['properties', properties],
    ]);
    try {
      await this.client.post('/api/v1/events/track', { body });
    } catch (error) {
      log.debug(`[CommunityTemplate] event ${name} not sent: ${error instanceof Error ? error.message : textForm(error)}`);
    }
  }
}

/** The data of a template answer. */
function templateData(answer: ZvReplyMap): CommunityTemplateData | undefined {
  if (answer.get('success') === false) {
    const message = answer.get('message');
    throw new ZvNetworkException(message === undefined || message === null ? '' : textForm(message));
  }
  const data = answer.get('data');
  // a JSON null is no data, as an absent key is
  if (data === undefined || data === null) return undefined;
  if (data instanceof Map) return copyWithTextKeys(data);
  throw new FormatError('Invalid template response');
}

function copyWithTextKeys(map: ReadonlyMap<unknown, unknown>): CommunityTemplateData {
  return new Map([...map].map(([key, value]) => [typeof key === 'string' ? key : textForm(key), value]));
}
