import { DeskCapabilities, DeskWidgetSupport } from '../../../../../desk_core/rules/compatibility';
import type * as pb from '../../../../../interconnect_core/generated/interconnect_pb';

/** The capabilities of a device that answers the extended request: style sizes and an app mask, no widget list. */
export function deskCapsExFromWire(message: pb.DeskCapsEx): DeskCapabilities {
  return new DeskCapabilities({
    contractVersion: message.contractVersion,
    cols: message.cols,
    rows: message.rows,
    sizeMask: message.sizeMask,
    widgets: [],
    styleSizes: message.styleSizes,
    // present also when 0: a device that names no tray app offers none
    appMask: message.appMask,
    appCodesMax: message.appCodesMax,
    preview: message.preview,
    frame: message.frame,
    media: message.media,
    mediaTextMax: message.mediaTextMax,
  });
}

/** The capabilities of an older device: a widget list, no frames, no media. */
export function deskCapsFromWire(message: pb.DeskCaps): DeskCapabilities {
  return new DeskCapabilities({
    contractVersion: message.contractVersion,
    cols: message.cols,
    rows: message.rows,
    sizeMask: message.sizeMask,
    widgets: message.widgets.map((w) => new DeskWidgetSupport(w.type, w.style, w.sizeMask)),
    appCodesMax: message.appCodesMax,
    preview: message.preview,
  });
}
