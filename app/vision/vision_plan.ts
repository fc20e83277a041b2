import { VisionFrozenMap } from './vision_frozen_map';
import { bool, count, fallbackName, firstAt, firstOf, httpUrl, placesOf, string, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** The localisation keys a plan's cycle shows as. */
export const VISION_CYCLE_LABEL_KEYS = Object.freeze({ workday: 'app_general_weekdays', daily: 'app_general_daily' } as const);

/** One sync plan: which subscription of which source is pushed to the device, when and how often. */
export class VisionPlan {
  readonly raw: VisionFrozenMap;

  private constructor(
    readonly subscriptionId: string,
    readonly sourceId: string,
    readonly startTime: string,
    readonly cycleType: string,
    readonly selectedTemplateCode: string,
    readonly planEnabled: boolean,
    readonly source: string,
    readonly sourceName: string,
    readonly iconUrl: string,
    readonly sourceNum: number | undefined,
    readonly deliveryMode: string,
    readonly generationMode: string,
    raw: VisionJsonMap,
  ) {
    this.raw = VisionFrozenMap.of(raw);
    Object.freeze(this);
  }

  static fromJson(map: VisionJsonMap): VisionPlan {
    // the entry's own "vision_plan" laid over the one inside its sync configuration
    const plan = new Map([...visionMap(visionMap(map.get('sync_config')).get('vision_plan')), ...visionMap(map.get('vision_plan'))]);
    return new VisionPlan(
      firstOf(map, ['subscription_id', 'subscriptionId', 'id'], string) ?? '',
      firstOf(map, ['source_id', 'sourceId'], string) ?? '',
      firstAt([...placesOf(map, ['plan_start_time', 'planStartTime']), ...placesOf(plan, ['start_time', 'startTime']), ...placesOf(map, ['start_time', 'startTime', 'sync_time'])], string) ?? '',
      firstAt([...placesOf(map, ['plan_cycle_type', 'planCycleType']), ...placesOf(plan, ['cycle_type', 'cycleType']), ...placesOf(map, ['cycle_type', 'cycleType'])], string) ?? '',
      firstAt([[map, 'selected_template_code'], [plan, 'selected_template_code'], [map, 'template_code']], string) ?? '',
      firstAt([...placesOf(map, ['effective_plan_enabled', 'plan_enabled']), ...placesOf(plan, ['effective_plan_enabled', 'plan_enabled']), ...placesOf(map, ['is_active', 'active'])], bool) ?? true,
      firstOf(map, ['source', 'source_code', 'sourceCode'], string) ?? '',
      firstOf(map, ['source_name', 'sourceName', 'name'], string) ?? '',
      firstOf(map, ['icon_url', 'iconUrl', 'icon', 'image_url', 'imageUrl'], httpUrl) ?? '',
      firstOf(map, ['source_num', 'sourceNum'], count),
      firstOf(map, ['delivery_mode', 'deliveryMode'], string) ?? '',
      firstOf(map, ['generation_mode', 'generationMode'], string) ?? '',
      map,
    );
  }

  /** A copy with the enabled flag and the raw map replaced. */
  copyWith(changes: { readonly planEnabled?: boolean; readonly raw?: VisionJsonMap }): VisionPlan {
    return new VisionPlan(
      this.subscriptionId,
      this.sourceId,
      this.startTime,
      this.cycleType,
      this.selectedTemplateCode,
      changes.planEnabled ?? this.planEnabled,
      this.source,
      this.sourceName,
      this.iconUrl,
      this.sourceNum,
      this.deliveryMode,
      this.generationMode,
      changes.raw ?? this.raw,
    );
  }

  /** The source's name, else the fallback name of its source code. */
  get displayName(): string {
    return this.sourceName !== '' ? this.sourceName : fallbackName(this.source);
  }

  /**
   * A localisation key for the cycle; a label of the service when the cycle is neither
   * "workday" nor "daily" (it has no table entry and shows unchanged).
   */
  get displayCycle(): string {
    if (this.cycleType === 'workday') return VISION_CYCLE_LABEL_KEYS.workday;
    if (this.cycleType === 'daily') return VISION_CYCLE_LABEL_KEYS.daily;
    const label = firstOf(this.raw, ['cycle_label', 'cycleLabel', 'frequency_label'], string) ?? '';
    return label !== '' ? label : VISION_CYCLE_LABEL_KEYS.daily;
  }
}
