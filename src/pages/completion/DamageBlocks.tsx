import { Pressable, View } from 'react-native';

import type { DamageReport } from '../../models/DamageReport';
import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { responsibilityTint } from './damageRules';
import { RED, styles } from './completionStyles';
import { palette } from '../../ui/palette';

/** Opens the damage report of the target. */
export function ReportDamageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.redOutline} accessibilityRole="button">
      <Text style={styles.redOutlineText}>{label}</Text>
    </Pressable>
  );
}

/** The order's damage reports, each with its proof to open. */
export function DamageReports({
  reports,
  openDocument,
}: {
  reports: readonly DamageReport[];
  openDocument: (path: string | null, name: string) => void;
}) {
  if (reports.length === 0) return null;
  return (
    <View style={[styles.card, styles.damageCard]}>
      <Text style={[styles.section, styles.redText]}>Damage Reports ({reports.length})</Text>
      {reports.map((report, i) => (
        <View key={`${report.id}-${i}`} style={styles.damageEntry}>
          <Text style={[styles.damageWho, { color: responsibilityTint(report) }]}>
            Responsibility: {report.responsibilityDisplay}
          </Text>
          <Text style={styles.muted}>{report.formattedReportedAt}</Text>
          <Text style={styles.damageReason}>{report.damage_reason}</Text>
          {report.damage_proof_path !== null && report.damage_proof_path !== '' && (
            <Pressable
              onPress={() => openDocument(report.damage_proof_path, 'damage proof')}
              style={styles.viewProof}
              accessibilityRole="button"
            >
              <Icon name="image" size={18} color={palette.blue700} />
              <Text style={styles.viewProofText}>View Proof</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/** Opens the return of a damaged item to its merchant. */
export function ReturnDamagedItem({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.primary, { backgroundColor: RED }]}
      accessibilityRole="button"
    >
      <View style={styles.row}>
        <Icon name="keyboard-return" size={22} color={palette.white} />
        <Text style={styles.primaryText}> Return Damaged Item</Text>
      </View>
    </Pressable>
  );
}
