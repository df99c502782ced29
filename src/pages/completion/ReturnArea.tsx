/*
 * Draws the return side of a cancelled order with the same card and button as the delivery proof.
 * The stored photo comes from the order and the fresh one from the caller, and both go into one
 * card. Which of the pieces appears, and what a submit does, is left to the caller.
 */
import { View } from 'react-native';

import type { Delivery } from '../../models/Delivery';
import { Text } from '../../ui/Text';
import type { CompletionView } from './completionView';
import { ProofCard, SubmitButton } from './ProofArea';
import { styles } from './completionStyles';
import { colors } from '../../ui/palette';

/** The return photo of a cancelled order the rider takes back. */
export function ReturnProof({
  order,
  returnProof,
  file,
  busy,
  onCapture,
  openDocument,
}: {
  order: Delivery;
  /**
   * `NonNullable` moves the null check to the caller: this part can be rendered only when the view
   * has a return proof.
   */
  returnProof: NonNullable<CompletionView['returnProof']>;
  file: string | null;
  busy: boolean;
  onCapture: () => void;
  openDocument: (path: string | null, name: string) => void;
}) {
  // `done` sets the title and two of the card's flags together. Once it is true, a tap can only
  // open the stored photo, whatever `mayCapture` says.
  return (
    <View style={styles.card}>
      <Text style={[styles.section, styles.redText]}>
        {returnProof.done ? 'Return Proof (View Only)' : 'Upload Return Proof'}
      </Text>
      <View style={styles.cards}>
        <ProofCard
          label="Return Photo"
          icon="camera"
          file={file}
          stored={order.return_proof}
          mayCapture={returnProof.mayCapture}
          finalized={returnProof.done}
          complete={returnProof.done}
          busy={busy}
          onCapture={onCapture}
          onView={() => openDocument(order.return_proof, 'return photo')}
        />
      </View>
    </View>
  );
}

export function CancelledNote() {
  return (
    <View style={styles.greyBox}>
      <Text style={styles.greyText}>
        This delivery was cancelled before pickup. No further action is required from you.
      </Text>
    </View>
  );
}

/**
 * Passes the state straight to the shared button, which blocks taps while `submitting` is true.
 */
export function SubmitReturn({ submitting, onSubmit }: { submitting: boolean; onSubmit: () => void }) {
  return (
    <SubmitButton
      submitting={submitting}
      onPress={onSubmit}
      colour={colors.error}
      label="Submit Return Proof"
      busyLabel="Submitting Return..."
    />
  );
}
