import { isFieldSet, ScalarType, type DescField, type Message } from '@bufbuild/protobuf';

/**
 * Whether a field of a protocol message is present: set or decoded, except that an empty bytes
 * value never counts (the generated code's own test counts it as set), nor does an empty list.
 */
export function interconnectIsPresent(message: Message, field: DescField): boolean {
  if (!isFieldSet(message, field)) return false;
  if (field.fieldKind !== 'scalar' || field.scalar !== ScalarType.BYTES) return true;
  return (interconnectFieldValue(message, field) as Uint8Array).length > 0;
}

/** The value a field holds (a oneof member's value when that member is the case), or undefined. */
export function interconnectFieldValue(message: Message, field: DescField): unknown {
  const fields = message as unknown as Record<string, unknown>;
  if (field.oneof === undefined) return fields[field.localName];
  const oneof = fields[field.oneof.localName] as { case: string | undefined; value?: unknown };
  return oneof.case === field.localName ? oneof.value : undefined;
}
