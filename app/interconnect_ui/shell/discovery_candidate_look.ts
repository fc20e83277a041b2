import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { ReaderLook } from '../contracts/reader_look';

const isBlank = (text: string) => text.trim() === '';

/** The candidate's look, where a known record says more: its model when it names one, its colour when it has a serial number. */
export function discoveryCandidateLook(candidate: InterconnectCandidate, record: InterconnectDeviceRecord | undefined): ReaderLook {
  if (record === undefined) return candidate.look;
  const known = record.look;
  return new ReaderLook(isBlank(record.model) ? candidate.look.model : known.model, isBlank(record.serialNumber) ? candidate.look.shellColor : known.shellColor);
}

/** The record's model, else the candidate's model name, else the generic reader text. */
export function discoveryCandidateModelText(l: Pick<ZvLocalizations, 't'>, candidate: InterconnectCandidate, record: InterconnectDeviceRecord | undefined): string {
  if (record !== undefined && !isBlank(record.model)) return record.model.trim();
  if (candidate.modelName !== undefined && candidate.modelName !== '') return candidate.modelName;
  return l.t('interconnect_discovery_reader');
}
