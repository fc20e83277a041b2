import { create } from '@bufbuild/protobuf';
import { DeskConfig } from '../../desk_core/model/desk_config';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams, type DeskParams } from '../../desk_core/model/params';
import { DeskPlacement } from '../../desk_core/model/placement';
import { DeskRegion } from '../../desk_core/model/region';
import * as pb from '../../interconnect_core/generated/interconnect_pb';

/**
 * The reader's own reading of a desk message as the desk model, for its digests and rules. It
 * is the reader's, not the module's wire mapping, so that a fault there is not mirrored here.
 */
export function simulatedDeskConfigOf(message: pb.DeskConfig): DeskConfig {
  return new DeskConfig({
    templateCode: message.templateCode,
    placements: message.regions.map(
      (r) =>
        new DeskPlacement({
          region: new DeskRegion(r.col, r.row, r.w, r.h),
          type: r.type,
          style: r.style,
          params: paramsOf(r.params),
          frame: r.frame,
        }),
    ),
    statusBar: message.statusBar,
    titleBar: message.titleBar,
    lockWallpaper: message.lockWallpaper,
    cityId: message.cityId,
    cityName: message.cityName,
  });
}

/** The desk message of a model desk, every field set as it is (the reader's own desks, such as its first one). */
export function simulatedDeskMessageOf(config: DeskConfig): pb.DeskConfig {
  return create(pb.DeskConfigSchema, {
    templateCode: config.templateCode,
    statusBar: config.statusBar,
    titleBar: config.titleBar,
    lockWallpaper: config.lockWallpaper,
    cityId: config.cityId,
    cityName: config.cityName,
    regions: config.placements.map((p) => {
      const region = create(pb.DeskRegionSchema, {
        col: p.region.col,
        row: p.region.row,
        w: p.region.w,
        h: p.region.h,
        type: p.type,
        style: p.style,
        frame: p.frame,
      });
      const { params } = p;
      if (params instanceof DeskAppParams) region.params = { case: 'apps', value: create(pb.AppTrayParamsSchema, { appCodes: [...params.apps] }) };
      else if (params instanceof DeskShelfParams) region.params = { case: 'shelf', value: create(pb.ShelfParamsSchema, { source: params.shelf }) };
      else if (params instanceof DeskMediaParams) {
        region.params = { case: 'media', value: create(pb.MediaParamsSchema, { kind: params.kind as pb.DeskMediaKind, asset: Uint8Array.from(params.asset) }) };
      }
      return region;
    }),
  });
}

function paramsOf(params: pb.DeskRegion['params']): DeskParams {
  switch (params.case) {
    case 'apps':
      return new DeskAppParams(params.value.appCodes);
    case 'shelf':
      return new DeskShelfParams(params.value.source);
    case 'media':
      return new DeskMediaParams(params.value.kind, params.value.asset);
    default:
      return DeskNoParams.instance;
  }
}
