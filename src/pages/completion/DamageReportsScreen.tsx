/*
 * Shows the rider's damage reports as cards and opens a report's proof photo in the image viewer.
 * One query feeds the whole screen: QueryView picks between the loading, error, empty and list
 * states, while the header button and the pull gesture refetch that same query. The header and the
 * list share one collapsing state, which the list's scroll events drive. Each card takes its
 * heading and tint from the damage rules and reports a tap back to the screen, which does the
 * navigation.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
import type { DamageReport } from '../../models/DamageReport';
import { useDamageReports } from '../../queries/damage';
import { storedFileUrl } from '../../queries/files';
import { Icon } from '../../ui/icons';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { ListScreen } from '../../ui/ListScreen';
import { QueryView } from '../../ui/QueryView';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { reportHeading, responsibilityTint } from './damageRules';
import { palette, colors, radius, space, typeScale } from '../../ui/palette';

/** Every damage report the rider has made, in the order the backend sends them. */
export function DamageReportsScreen() {
  const open = useOpenForResult();
  // The header button, pull to refresh and the list all use this one query object, so a refetch
  // from either place updates what is shown.
  const reports = useDamageReports();
  const collapsing = useCollapsingHeader();

  // Runs only from a card that shows its proof row, so the path is neither null nor empty here.
  // The viewer's closing result is of no use to this screen, hence the discarded promise.
  const openProof = (report: DamageReport) =>
    void open('ImageViewerScreen', {
      imageUrl: storedFileUrl(report.damage_proof_path),
      title: 'Damage Proof',
    });

  // QueryView already handles an empty list, so the list's own empty slot is a blank view. Row
  // keys join id and position: two rows with id 5 become "5-0" and "5-1" and cannot clash. The
  // pull spinner is held at false, so it does not follow the refetch.
  return (
    <ScreenFrame
      title="Damage Reports"
      leading="back"
      action={{ icon: 'refresh', label: 'Refresh', onPress: () => void reports.refetch() }}
      color={colors.brand}
      collapsing={collapsing}
    >
      <View style={styles.band} />
      <View style={styles.panel}>
        <QueryView
          load={reports}
          loading={<LoadingState text="Loading damage reports..." />}
          error={(error, retry) => (
            <ErrorState message={error instanceof Error ? error.message : String(error)} onRetry={retry} />
          )}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyState
              icon="file-document-remove-outline"
              title="No Damage Reports"
              message="You haven't reported any damage yet."
            />
          }
        >
          {(list) => (
            <ListScreen
              items={list}
              keyExtractor={(r, i) => `${r.id}-${i}`}
              contentContainerStyle={styles.list}
              onScroll={collapsing.onScroll}
              refreshing={false}
              onRefresh={() => void reports.refetch()}
              empty={<View />}
              renderItem={({ item }) => <ReportCard report={item} onProof={() => openProof(item)} />}
            />
          )}
        </QueryView>
      </View>
    </ScreenFrame>
  );
}

/**
 * Holds no state and knows nothing of navigation; the parent binds the report into onProof.
 */
function ReportCard({ report, onProof }: { report: DamageReport; onProof: () => void }) {
  // Must be a six-digit hex colour: the chip appends '1F' to it as the alpha pair, 31 of 255,
  // which gives a fill of about 12 percent behind a border and text in the full tint.
  const tint = responsibilityTint(report);
  // The first line becomes the bold title and the others muted lines below it. Those are keyed by
  // their own text, so the lines of one heading must differ from each other.
  const [first, ...rest] = reportHeading(report);
  // Null and the empty string both mean no photo, and then the whole proof row is left out.
  const hasProof = report.damage_proof_path !== null && report.damage_proof_path !== '';
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{first}</Text>
          {rest.map((line) => (
            <Text key={line} style={styles.muted}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.right}>
          <View style={[styles.chip, { backgroundColor: tint + '1F', borderColor: tint }]}>
            <Text style={[styles.chipText, { color: tint }]}>{report.responsibilityDisplay}</Text>
          </View>
          <Text style={styles.date}>{report.formattedReportedAt}</Text>
        </View>
      </View>
      <View style={styles.reason}>
        <Text style={styles.reasonLabel}>Damage Description:</Text>
        <Text style={styles.reasonText}>{report.damage_reason}</Text>
      </View>
      {hasProof && (
        <Pressable onPress={onProof} style={styles.proof} accessibilityRole="button">
          <Icon name="image" size={22} color={palette.blue700} />
          <Text style={styles.proofText}>Damage Proof Available</Text>
          <Icon name="chevron-right" size={22} color={palette.blue700} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * In a card's top row only the heading column flexes, so long headings wrap while the chip and
 * date keep their width on the right. The list content grows to fill the panel even when there are
 * few cards.
 */
const styles = StyleSheet.create({
  band: {
    height: 16,
    backgroundColor: palette.slate100,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  // the states and the list lie on the light panel under the blue header
  panel: { flex: 1, backgroundColor: palette.slate100 },
  muted: { fontSize: typeScale.sm, color: palette.slate500, textAlign: 'left' },
  list: { backgroundColor: palette.slate100, padding: space.lg, paddingTop: 0, gap: space.md, flexGrow: 1 },
  card: { backgroundColor: palette.white, borderRadius: radius.md, padding: space.mdPlus, gap: space.smPlus },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1, gap: space.xxs },
  cardTitle: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  right: { alignItems: 'flex-end', gap: space.xs, marginLeft: space.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radius.mdPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxsPlus,
  },
  chipText: { fontSize: typeScale.xsPlus, fontWeight: '700' },
  date: { fontSize: typeScale.xs, color: palette.slate500 },
  reason: {
    backgroundColor: palette.slate100,
    borderRadius: radius.sm,
    padding: space.smPlus,
    gap: space.xxs,
  },
  reasonLabel: { fontSize: typeScale.xsPlus, fontWeight: '600', color: palette.slate600 },
  reasonText: { fontSize: typeScale.smPlus, color: palette.slate900 },
  proof: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: palette.blue100,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  proofText: { flex: 1, fontSize: typeScale.smPlus, fontWeight: '600', color: palette.blue700 },
});
