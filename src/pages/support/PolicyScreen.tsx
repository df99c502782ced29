import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { Text } from '../../ui/Text';
import type { PolicyText } from './policyTexts';

export interface PolicyScreenProps {
  text: PolicyText;
  contactEmail: string;
  onBack: () => void;
}

/** A policy text: the gradient header with its back button, the sections, the date of the wording. */
export function PolicyScreen({ text, contactEmail, onBack }: PolicyScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="policy-header" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={palette.brandBlue} />
              <Stop offset="1" stopColor={palette.blue600} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#policy-header)" />
        </Svg>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <Icon name="arrow-left" size={24} color={palette.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {text.title}
        </Text>
        <View style={styles.backSpace} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  back: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: palette.whiteA20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backSpace: { width: 48 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700', color: palette.white },
  content: { padding: 20, gap: 20 },
  section: { gap: 6 },
  heading: { fontSize: 17, fontWeight: '700', color: palette.slate900 },
  paragraph: { fontSize: 15, lineHeight: 23, color: palette.slate700 },
  updated: { fontSize: 13, color: palette.slate400, textAlign: 'center', marginTop: 8 },
});
