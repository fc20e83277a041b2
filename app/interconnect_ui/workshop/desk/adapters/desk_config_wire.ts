import { create } from '@bufbuild/protobuf';
import { DeskConfig } from '../../../../../desk_core/model/desk_config';
import {
  DeskAppParams,
  DeskMediaParams,
  DeskNoParams,
  DeskShelfParams,
  type DeskParams,
} from '../../../../../desk_core/model/params';
import { DeskPlacement } from '../../../../../desk_core/model/placement';
import { DeskRegion } from '../../../../../desk_core/model/region';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../../../interconnect_core/interconnect_exception';
import { ArgumentError } from '../../../../../platform/errors';

const WIRE_MEDIA_KINDS: ReadonlySet<number> = new Set([
  pb.DeskMediaKind.DESK_MEDIA_NONE,
  pb.DeskMediaKind.DESK_MEDIA_TEXT,
  pb.DeskMediaKind.DESK_MEDIA_IMAGE,
]);

/** The protocol message of a desk. A 0, false or empty value is left unset; a parameter choice is set whenever the placement has one. */
export function deskConfigToWire(config: DeskConfig): pb.DeskConfig {
  const message = create(pb.DeskConfigSchema, { regions: config.placements.map(regionToWire) });
  if (config.statusBar) message.statusBar = true;
  if (config.titleBar) message.titleBar = true;
  if (config.lockWallpaper) message.lockWallpaper = true;
  if (config.cityId !== '') message.cityId = config.cityId;
  if (config.cityName !== '') message.cityName = config.cityName;
  if (config.templateCode !== 0) message.templateCode = config.templateCode;
  return message;
}

function regionToWire(placement: DeskPlacement): pb.DeskRegion {
  const { region, params } = placement;
  const message = create(pb.DeskRegionSchema);
  if (region.col !== 0) message.col = region.col;
  if (region.row !== 0) message.row = region.row;
  if (region.w !== 0) message.w = region.w;
  if (region.h !== 0) message.h = region.h;
  if (placement.type !== 0) message.type = placement.type;
  if (placement.style !== 0) message.style = placement.style;
  if (placement.frame !== 0) message.frame = placement.frame;
  if (params instanceof DeskAppParams) {
    message.params = { case: 'apps', value: create(pb.AppTrayParamsSchema, { appCodes: [...params.apps] }) };
  } else if (params instanceof DeskShelfParams) {
    const shelf = create(pb.ShelfParamsSchema);
    if (params.shelf !== 0) shelf.source = params.shelf;
    message.params = { case: 'shelf', value: shelf };
  } else if (params instanceof DeskMediaParams) {
    const media = create(pb.MediaParamsSchema);
    // a kind the protocol does not name is left out rather than sent as a number it cannot read
    if (params.kind !== 0 && WIRE_MEDIA_KINDS.has(params.kind)) media.kind = params.kind as pb.DeskMediaKind;
    if (params.asset.length > 0) media.asset = Uint8Array.from(params.asset);
    message.params = { case: 'media', value: media };
  }
  return message;
}

/**
 * The desk model of a device's desk message; absent fields read as 0, false or empty text.
 * @throws InterconnectException `protocol` "invalid desk config" for a desk whose canonical bytes
 * cannot be written (a field beyond its width, a city text over 255 bytes, ...): it could never be
 * named by a digest, so it is refused where it enters rather than where it is first compared.
 */
export function deskConfigFromWire(message: pb.DeskConfig): DeskConfig {
  const config = new DeskConfig({
    templateCode: message.templateCode,
    placements: message.regions.map(
      (region) =>
        new DeskPlacement({
          region: new DeskRegion(region.col, region.row, region.w, region.h),
          type: region.type,
          style: region.style,
          params: paramsFromWire(region.params),
          frame: region.frame,
        }),
    ),
    statusBar: message.statusBar,
    titleBar: message.titleBar,
    lockWallpaper: message.lockWallpaper,
    cityId: message.cityId,
    cityName: message.cityName,
  });
  try {
    void config.canonicalBytes;
  } catch (error) {
    if (error instanceof ArgumentError) throw new InterconnectException('protocol', 'invalid desk config', { cause: error });
    throw error;
  }
  return config;
}

function paramsFromWire(params: pb.DeskRegion['params']): DeskParams {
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
