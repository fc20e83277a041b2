import type { DescEnum } from '@bufbuild/protobuf';

/**
 * The upper-case wire name of a protocol enumeration value, such as "STATE_FAILED" (the generated
 * TypeScript members drop a prefix shared with the enumeration's name, the wire names keep it).
 * A number without a value gives its decimal text.
 */
export function interconnectEnumName(schema: DescEnum, value: number): string {
  return schema.value[value]?.name ?? String(value);
}
