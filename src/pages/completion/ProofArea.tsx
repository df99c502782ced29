/*
 * Draws the proof section of a stop and the buttons and notes around it. `stage` steers both the
 * cards and the submit: 'locked' gives the reason for waiting, 'upload' allows capture and submit,
 * 'view' shows the cards without a submit, and 'none' draws nothing. Each card gets its look from
 * the `proofCard` rule and then decides for itself what a tap does. Capturing, opening and
 * submitting are callbacks to the caller; the only state held here is whether a card's options
 * dialog is open.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import { AppDialog } from '../../ui/dialogs';
import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { Pulse } from '../../widgets/Pulse';
import { proofCard, shownFileName } from './completionLayout';
import type { ProofStage } from './completionView';
import { styles } from './completionStyles';
import { palette, colors } from '../../ui/palette';

/** The amber shortcut to the camera for a delivered stop without its proof. */
export function UploadProofNow({ onPress }: { onPress: () => void }) {
  // Has no busy or disabled look of its own: each tap reaches `onPress`, and holding back repeats
  // is up to the caller.
  return (
    <Pressable onPress={onPress} style={[styles.primary, styles.amber]} accessibilityRole="button">
      <View style={styles.row}>
        <Icon name="camera" size={22} color={palette.white} />
        <Text style={styles.primaryText}> UPLOAD PROOF NOW</Text>
      </View>
    </Pressable>
  );
}

/** The documented stop's fee is still to collect. */
export function CollectAfterProof({ stopNumber }: { stopNumber: string }) {
  return (
    <View style={[styles.orangeBox, styles.row]}>
      <Icon name="credit-card-outline" size={26} color={palette.orange700} />
      <View style={styles.gap}>
        <Text style={styles.orangeTitle}>Stop {stopNumber} Completed!</Text>
        <Text style={styles.orangeText}>
          Proof uploaded successfully. Now collect payment from the customer to proceed.
        </Text>
      </View>
    </View>
  );
}

/** The photo and signature of the target: to take, to view, or locked. */
export function ProofArea({
  stage,
  stopNumber,
  target,
  photoFile,
  signatureFile,
  documentsComplete,
  busy,
  onPhoto,
  onSignature,
  openDocument,
}: {
  stage: ProofStage;
  stopNumber: string;
  target: Delivery;
  /**
   * Freshly taken files, kept apart from the documents already stored on `target`. A card gets
   * both, and the fresh one wins in its preview.
   */
  photoFile: string | null;
  signatureFile: string | null;
  documentsComplete: boolean;
  /**
   * Makes the cards ignore taps without greying them out.
   */
  busy: boolean;
  onPhoto: () => void;
  onSignature: () => void;
  /**
   * Nullable because the stored value is passed on just as `target` holds it; the cards offer
   * viewing only after they have seen a stored document.
   */
  openDocument: (path: string | null, name: string) => void;
}) {
  if (stage === 'none') return null;
  if (stage === 'locked') {
    return (
      <View style={styles.card}>
        <View style={[styles.orangeBox, styles.row]}>
          <Icon name="lock" size={24} color={palette.orange700} />
          <View style={styles.gap}>
            <Text style={styles.orangeTitle}>Payment Required</Text>
            <Text style={styles.orangeText}>
              Complete payment for previous stops before proceeding to Stop {stopNumber}.
            </Text>
          </View>
        </View>
        <Text style={[styles.section, styles.topGap]}>Stop {stopNumber} Proof (Locked)</Text>
        <View style={styles.cards}>
          <LockedCard label="Photo" />
          <LockedCard label="Signature" />
        </View>
      </View>
    );
  }
  // 'none' and 'locked' have returned by now. Of the stages named in this code, 'upload' gives the
  // cards `mayCapture` true and `finalized` false, and 'view' gives them the reverse.
  const viewOnly = stage === 'view';
  return (
    <View style={styles.card}>
      <Text style={styles.section}>
        {viewOnly ? `Stop ${stopNumber} Proof (View Only)` : `Upload Proof for Stop ${stopNumber}`}
      </Text>
      <View style={styles.cards}>
        <ProofCard
          label="Photo"
          icon="camera"
          file={photoFile}
          stored={target.proof_of_completion}
          mayCapture={stage === 'upload'}
          finalized={viewOnly}
          complete={documentsComplete}
          busy={busy}
          onCapture={onPhoto}
          onView={() => openDocument(target.proof_of_completion, 'photo')}
        />
        <ProofCard
          label="Signature"
          icon="pencil"
          file={signatureFile}
          stored={target.signature}
          mayCapture={stage === 'upload'}
          finalized={viewOnly}
          complete={documentsComplete}
          busy={busy}
          onCapture={onSignature}
          onView={() => openDocument(target.signature, 'signature')}
        />
      </View>
    </View>
  );
}

/** The submit of the proof, or while earlier stops are unpaid, why it waits. */
export function SubmitProof({
  stage,
  label,
  submitting,
  onSubmit,
}: {
  stage: ProofStage;
  label: string;
  submitting: boolean;
  onSubmit: () => void;
}) {
  // The notice takes the button's place, so a locked stop has nothing to press.
  if (stage === 'locked') {
    return (
      <View style={styles.greyBox}>
        <Text style={styles.greyText}>Complete Payment for Previous Stops First</Text>
      </View>
    );
  }
  // 'view' and 'none' end here: with nothing to upload there is nothing to submit.
  if (stage !== 'upload') return null;
  // The pulse invites a tap, so it stops while the submit is running and the button is disabled.
  return (
    <Pulse active={!submitting}>
      <SubmitButton
        submitting={submitting}
        onPress={onSubmit}
        colour={colors.success}
        label={label}
        busyLabel="Submitting..."
      />
    </Pulse>
  );
}

export function DocumentsCompleteNote() {
  return (
    <View style={styles.blueBox}>
      <Text style={styles.blueText}>
        This delivery is complete. You can view the uploaded documents by tapping on them.
      </Text>
    </View>
  );
}

/** One document's card: takes it, shows it taken, or opens the stored one. */
export function ProofCard({
  label,
  icon,
  file,
  stored,
  mayCapture,
  finalized,
  complete,
  busy,
  onCapture,
  onView,
}: {
  label: string;
  icon: IconName;
  file: string | null;
  stored: string | null;
  mayCapture: boolean;
  finalized: boolean;
  /** the stored documents are complete: a stored one only opens */
  complete: boolean;
  busy: boolean;
  onCapture: () => void;
  onView: () => void;
}) {
  // An empty string counts as no document, just like null. Otherwise such a record would offer to
  // view a file with no path.
  const isStored = stored !== null && stored !== '';
  // The rule learns only whether a fresh file exists and whether one is stored, not their paths.
  // Its answer supplies the label, whether the card is enabled, and whether it counts as filled.
  const card = proofCard(label, { mayCapture, finalized, taken: file !== null, stored: isStored });
  const [options, setOptions] = useState(false);
  // The order of the cases matters. A finalized card opens its stored document, or does nothing if
  // there is none, and never captures. Otherwise a stored document without a fresh file brings up
  // the view-or-replace dialog, and whatever is left goes straight to capture. So with a stored
  // photo the first tap asks; once a replacement has been taken, `file` is set and the next tap
  // retakes it without asking.
  const press = () => {
    // `busy` has to be checked here, because the Pressable below is disabled by the card's own
    // rule only.
    if (!card.enabled || busy) return;
    if (finalized) {
      if (isStored) onView();
    } else if (isStored && file === null) setOptions(true);
    else onCapture();
  };
  // The fresh file decides before the stored one, matching the preview text. Lower-casing lets
  // "scan.PDF" get the PDF icon too, and with neither file the test is simply false.
  const pdf = (file ?? stored ?? '').toLowerCase().endsWith('.pdf');
  // The preview shows the short name of a fresh file, or else a hint to tap the stored one. A card
  // that is disabled or empty shows the plus instead, and a disabled one keeps the grey icon even
  // when its document is present.
  return (
    <>
      <Pressable
        onPress={press}
        disabled={!card.enabled}
        style={[styles.proofCard, !card.enabled && styles.half]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !card.enabled }}
      >
        <Icon
          name={card.present ? 'check-circle' : icon}
          size={28}
          color={card.enabled && card.present ? colors.success : palette.slate500}
        />
        <Text style={styles.proofLabel}>{card.label}</Text>
        <View style={styles.preview}>
          {card.enabled && card.present ? (
            <>
              <Icon name={pdf ? 'file-pdf-box' : 'image'} size={22} color={palette.slate600} />
              <Text style={styles.previewText} numberOfLines={1}>
                {file !== null ? shownFileName(file) : complete ? 'Tap to view' : 'Tap to view/replace'}
              </Text>
            </>
          ) : (
            <Icon name="plus" size={22} color={palette.slate400} />
          )}
        </View>
      </Pressable>
      <AppDialog visible={options} onDismiss={() => setOptions(false)} title={`${label} Document`}>
        {[
          { title: 'View Current Document', hint: 'Open the existing document', run: onView },
          { title: 'Replace Document', hint: 'Upload a new document', run: onCapture },
        ].map((option) => (
          <Pressable
            key={option.title}
            onPress={() => {
              // Closed before the choice runs, so the dialog is not still open when the user comes
              // back from the camera or the viewer.
              setOptions(false);
              option.run();
            }}
            style={styles.option}
            accessibilityRole="button"
          >
            <Text style={styles.optionTitle}>{option.title}</Text>
            <Text style={styles.muted}>{option.hint}</Text>
          </Pressable>
        ))}
      </AppDialog>
    </>
  );
}

function LockedCard({ label }: { label: string }) {
  // A plain View with no press handler, so there is nothing to tap while earlier stops are unpaid.
  // It imitates the look of a disabled `ProofCard` by sharing its two styles.
  return (
    <View style={[styles.proofCard, styles.half]} accessibilityLabel={`${label} (Disabled)`}>
      <Icon name="lock" size={28} color={palette.slate500} />
      <Text style={styles.proofLabel}>{label} (Disabled)</Text>
    </View>
  );
}

/** a block's main button: grey with a spinner and `busyLabel` while it runs */
export function SubmitButton(props: {
  submitting: boolean;
  onPress: () => void;
  colour: string;
  label: string;
  busyLabel: string;
}) {
  // Disabled for as long as `submitting` holds, so a second tap cannot start another run from
  // here. The caller must set it back to false after a failure too, or the button stays grey and
  // the user cannot try again. The return flow uses the same button with its own colour and texts.
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.submitting}
      style={[styles.primary, { backgroundColor: props.submitting ? palette.slate400 : props.colour }]}
      accessibilityRole="button"
    >
      {props.submitting ? (
        <View style={styles.row}>
          <ActivityIndicator color={palette.white} size="small" />
          <Text style={styles.primaryText}> {props.busyLabel}</Text>
        </View>
      ) : (
        <Text style={styles.primaryText}>{props.label}</Text>
      )}
    </Pressable>
  );
}
