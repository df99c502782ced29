/*
 * Shows one card for each entry of DOCUMENTS, and a tap opens the detail screen with that entry's
 * type. When a known type is passed in, an effect makes the same open call by itself after the
 * first render.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
import { palette, space, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { DOCUMENTS } from './documentRules';
import { Card, OptionRow } from './profileParts';

export interface DocumentManagementScreenProps {
  /** the document to open, as the backend names it ("drivers_license", "insurance_document") */
  documentType: string | null;
}

/** The rider's two documents; opened with a type (a rejected document), it opens that one. */
export function DocumentManagementScreen({ documentType }: DocumentManagementScreenProps) {
  const open = useOpenForResult();
  // A ref survives later renders without causing one. The effect runs again when documentType or
  // open changes, and without this flag it could open the detail a second time.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Looking the type up, rather than passing it on, means that null or an unlisted name opens
    // nothing and leaves the plain list.
    const known = DOCUMENTS.find((d) => d.type === documentType);
    if (known !== undefined) void open('DocumentDetailScreen', { documentType: known.type });
  }, [documentType, open]);

  return (
    <ScreenFrame title="Document Management" leading="back" color={colors.brand} background={palette.slate50}>
      <ScrollView contentContainerStyle={styles.content}>
        {DOCUMENTS.map((doc) => (
          <Card key={doc.type}>
            <OptionRow
              icon={doc.type === 'drivers_license' ? 'card-account-details' : 'shield-check'}
              title={doc.title}
              subtitle={doc.subtitle}
              onPress={() => void open('DocumentDetailScreen', { documentType: doc.type })}
            />
          </Card>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: space.lg, gap: space.md },
});
