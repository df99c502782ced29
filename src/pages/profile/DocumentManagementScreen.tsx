import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface DocumentManagementScreenProps {
  /** the document to open, as the backend names it ("drivers_license", "insurance_document") */
  documentType: string | null;
}

export function DocumentManagementScreen(_props: DocumentManagementScreenProps) {
  return <PlaceholderScreen title="Documents" />;
}
