import { Pressable, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import type { DamageReportGroup } from './CompletionController';
import { responsibilityTint } from './damageRules';
import { styles } from './completionStyles';
import { palette, colors } from '../../ui/palette';

/** Opens the damage report of the target. */
export function ReportDamageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.redOutline} accessibilityRole="button">
      <Text style={styles.redOutlineText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The damage reports of the order's stops, each with its proof to open; on an order of several
 * stops, each under the stop it was filed against.
 */
export function DamageReports({
  groups,
  multiStop,
  openDocument,
}: {
  groups: readonly DamageReportGroup[];
  multiStop: boolean;
  openDocument: (path: string | null, name: string) => void;
}) {
  const count = groups.reduce((sum, g) => sum + g.reports.length, 0);
  if (count === 0) return null;
  // under their stops once a report names one of the further stops; else they are the order's
  const headed = multiStop && groups.some((g) => g.stopNumber > 1);
  return (
    <View style={[styles.card, styles.damageCard]}>
      <Text style={[styles.section, styles.redText]}>Damage Reports ({count})</Text>
      {groups.map((group) => (
        <View key={group.stopNumber} accessibilityLabel={`Damage reports of Stop ${group.stopNumber}`}>
          {headed && <Text style={styles.damageStop}>Stop {group.stopNumber}</Text>}
          {group.reports.map((report, i) => (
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
      ))}
    </View>
  );
}

/** Opens the return of a damaged item to its merchant. */
export function ReturnDamagedItem({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.primary, { backgroundColor: colors.error }]}
      accessibilityRole="button"
    >
      <View style={styles.row}>
        <Icon name="keyboard-return" size={22} color={palette.white} />
        <Text style={styles.primaryText}> Return Damaged Item</Text>
      </View>
    </Pressable>
  );
}
