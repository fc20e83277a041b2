/** A tab's label, with the total of its last answer in parentheses once there is one. */
export function bagTabLabel(label: string, total: number | undefined): string {
  return total === undefined ? label : `${label}(${total})`;
}
