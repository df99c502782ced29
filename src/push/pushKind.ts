/** the push kind: `notification_type`, else `type`, else "unknown" */
export function pushKind(data: Record<string, unknown>): string {
  const pick = (v: unknown) => (v === undefined || v === null ? null : String(v));
  return pick(data.notification_type) ?? pick(data.type) ?? 'unknown';
}
