// The document-rejection banner's texts, read from the rejection map as the backend sent it.

const text = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

/** the banner's document label */
export function documentTypeLabel(type: string): string {
  switch (type.toLowerCase()) {
    case 'drivers_license':
    case 'drivers-license':
      return "Driver's License";
    case 'insurance_document':
    case 'insurance-document':
      return 'Insurance Document';
    default:
      return type;
  }
}

/** the banner's type and reason, with their fallbacks */
export function rejectionTexts(rejection: Record<string, unknown>): { type: string; reason: string } {
  return {
    type: text(rejection.document_type) ?? 'document',
    reason: text(rejection.rejection_reason) ?? 'Document rejected by admin',
  };
}
