import { toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { INTERCONNECT_RESULT_DETAIL_BUDGET } from '../../interconnect_core/interconnect_field_limits';

/** True when a page no longer fits a result's detail: the reader sends as many entries as fit. */
export function simulatedOverBudget<Desc extends DescMessage>(schema: Desc, page: MessageShape<Desc>): boolean {
  return toBinary(schema, page).length > INTERCONNECT_RESULT_DETAIL_BUDGET;
}
