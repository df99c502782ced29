/** A backend status as riders read it: "in_transit" reads "In Transit". */
export function formatStatus(status: string): string {
  return status
    .split('_')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}
