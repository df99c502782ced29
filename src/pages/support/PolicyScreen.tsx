/*
 * Lays out one policy text in a scrolling frame: the title goes to the frame, then come the
 * opening, the sections in array order, the contact section and the date. It keeps no state; the
 * wording, the address and the back handler arrive as props, and the text's own `sentence`
 * function builds the contact line from the address. Headings serve as keys among the sections and
 * bullets within their section, so neither may repeat there.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette, space, typeScale, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import type { PolicyText } from './policyTexts';

export interface PolicyScreenProps {
  text: PolicyText;
  contactEmail: string;
  onBack: () => void;
}

/** A policy text: the header with its back button, the sections, the date of the wording. */
export function PolicyScreen({ text, contactEmail, onBack }: PolicyScreenProps) {
  // A section may lack a paragraph, bullets or both. Only undefined drops the paragraph, so an
  // empty string would still render an empty line.
  return (
    <ScreenFrame
      title={text.title}
      leading="back"
      onBack={onBack}
      color={colors.brand}
      background={palette.white}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.paragraph}>{text.opening}</Text>
        {text.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            {section.paragraph !== undefined && <Text style={styles.paragraph}>{section.paragraph}</Text>}
            {section.bullets?.map((bullet) => (
              <Text key={bullet} style={styles.paragraph}>
                {bullet}
              </Text>
            ))}
          </View>
        ))}
        <View style={styles.section}>
          <Text style={styles.heading}>{text.contact.heading}</Text>
          <Text style={styles.paragraph}>{text.contact.sentence(contactEmail)}</Text>
        </View>
        <Text style={styles.updated}>Last updated: {text.lastUpdated}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `gap` spaces only the children that are rendered, so a section without a paragraph or bullets
 * leaves no hole.
 */
const styles = StyleSheet.create({
  content: { padding: space.xlMinus, paddingBottom: space.xxl, gap: space.xlMinus },
  section: { gap: space.smMinus },
  heading: { fontSize: typeScale.mdPlus, fontWeight: '700', color: palette.slate900 },
  paragraph: { fontSize: typeScale.smPlus, lineHeight: 23, color: palette.slate700 },
  updated: { fontSize: typeScale.xsPlus, color: palette.slate400, textAlign: 'center', marginTop: space.sm },
});
