/*
 * Loads one order through a CompletionController and lets the rider finish it, with the controller
 * holding the order, the captured files and the progress flags. On each render, Content passes
 * that state through completionView, whose flags decide which blocks appear. Presses travel back
 * the other way: some call the controller directly, while photo, signature, document and damage
 * actions go through callbacks defined in the screen. Those callbacks open a sheet or another
 * route and hand the outcome to the controller, or reload the order when a damage route reports
 * success.
 */
import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useShellQueryClient } from '../../queries/useShellQueries';
import { useObserved } from '../../state/Observable';
import { useOpenForResult } from '../../navigation/screenResults';
import type { Delivery } from '../../models/Delivery';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { SheetModal } from '../../ui/SheetModal';
import { useConnectionNotices, useSnackbarRoom } from '../../ui/SnackbarHost';
import { AppDialog, BusyDialog } from '../../ui/dialogs';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { QueryView } from '../../ui/QueryView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { CompletionController } from './CompletionController';
import { StatusHead } from './CompletionHead';
import { StopList, StopSummary } from './CompletionStops';
import { completionView } from './completionView';
import { chooserAmount } from './completionRules';
import { headerTitle } from './completionLayout';
import { styles } from './completionStyles';
import { DamageReports, ReportDamageButton, ReturnDamagedItem } from './DamageBlocks';
import { PaymentArea } from './PaymentArea';
import { PaymentBreakdown } from './PaymentBreakdown';
import { PaymentMethodSelector } from './PaymentMethodSelector';
import { paymentAction } from './paymentRules';
import { usePaymentChannel } from './usePaymentChannel';
import {
  CollectAfterProof,
  DocumentsCompleteNote,
  ProofArea,
  SubmitProof,
  UploadProofNow,
} from './ProofArea';
import { CancelledNote, ReturnProof, SubmitReturn } from './ReturnArea';
import { palette, colors } from '../../ui/palette';
import { DialogButton } from '../../ui/DialogButton';

export interface DeliveryCompletionScreenProps {
  /**
   * Goes to the controller and, as the order's own tracking, to both damage routes; a single stop
   * is named separately there by its tracking_field and id.
   */
  trackingField: string;
}

/** Closes an order stop by stop: proof photo, signature, fee collection, payment events. */
export function DeliveryCompletionScreen({ trackingField }: DeliveryCompletionScreenProps) {
  const client = useShellQueryClient();
  // the payment events come over the live connection: how it stands matters here
  useConnectionNotices(useIsFocused());
  // The initializer runs once per mount, so a single controller keeps its photos and choices
  // across renders. It also keeps the trackingField and client of the first render: another order
  // needs a fresh mount.
  const [controller] = useState(
    () =>
      new CompletionController(trackingField, (outcome, message) => showOutcome(outcome, message), client),
  );
  // Work begins after mounting and not in the constructor call above, so each start is paired with
  // a dispose when the screen goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const c = useObserved(controller);
  usePaymentChannel(c);
  const navigation = useNavigation();
  const open = useOpenForResult();

  // The check comes before the pad opens, so the rider can't sign something that could not be
  // accepted. The pad's result goes to setSignature just as it arrives.
  const openSignaturePad = async () => {
    if (!c.canCapture) return;
    c.setSignature(await open('SignaturePadScreen'));
  };

  // A path that gives no link makes the press do nothing. Images stay in the app, in the viewer;
  // every other kind of link is handed to the browser.
  const openDocument = (path: string | null, name: string) => {
    const link = c.documentLinkOf(path);
    if (link === null) return;
    if (link.kind === 'image') void open('ImageViewerScreen', { imageUrl: link.url, title: name });
    else void c.openInBrowser(link.url, name);
  };

  // Closing the sheet first is harmless to the choice below it: setPhotoFor only schedules a
  // render, and this closure still reads the photoFor of the render in which the button was
  // pressed. With 'return' open, takeReturnPhoto still runs after the reset.
  const takePhoto = () => {
    setPhotoFor(null);
    void (photoFor === 'return' ? c.takeReturnPhoto() : c.takePhoto());
  };

  // While this is true the scroll area takes no touches and the busy strip shows. Sending a return
  // is not counted here; isSubmittingReturn goes to the return blocks on its own.
  const busy = c.isSubmitting || c.isSendingPaymentLink;
  // the submit buttons end the page: they can always be scrolled clear of a snack bar
  const snackbarRoom = useSnackbarRoom();
  /** the photo the sheet is open for */
  const [photoFor, setPhotoFor] = useState<'proof' | 'return' | null>(null);

  const photoTitle = photoFor === 'return' ? 'Upload Return Photo' : 'Upload Photo';

  // The stop's identifiers are read before the await, so the report belongs to the stop that was
  // the target at the press, even if the selection changes meanwhile. Only a result of exactly
  // true reloads the order; a route closed without a report costs no request.
  const reportDamage = async () => {
    if (c.target === null) return;
    const stopTracking = c.target.tracking_field;
    const stopId = c.target.id;
    if ((await open('DamageReportScreen', { tracking: trackingField, stopTracking, stopId })) === true)
      await c.load();
  };
  // Concerns the order as a whole, so a loaded delivery is enough and no stop is passed on. As
  // with reporting, anything but true leaves the data as it is.
  const returnDamage = async () => {
    if (c.delivery === null) return;
    if ((await open('DamageReturnScreen', { tracking: trackingField })) === true) await c.load();
  };

  // QueryView picks between spinner, error, empty state and content from the controller's fields,
  // with no query object of its own: data, error and isFetching are mapped by hand. The sheet and
  // both dialogs stand outside it, so they can still show while the content is replaced by a
  // spinner. The bottom padding grows with the snack bar: a room of 48 gives 16 + 48 = 64.
  return (
    <ScreenFrame
      title={headerTitle(c.isLoading, c.delivery, c.target)}
      action={{ icon: 'refresh', label: 'Refresh', onPress: () => void c.load(), busy: c.isLoading }}
      color={colors.brand}
      background={styles.page.backgroundColor}
      titleStyle="start"
    >
      <QueryView
        // while a load runs, its spinner shows whatever order came before
        reloadHidesData
        load={{
          data: c.delivery,
          error: c.errorMessage,
          isFetching: c.isLoading,
          refetch: () => c.load(),
        }}
        isEmpty={(order) => order === null}
        loading={<LoadingState text="Loading delivery details..." color={colors.primary} />}
        error={(_, retry) => <ErrorState message={c.errorMessage ?? undefined} onRetry={retry} />}
        empty={<EmptyState icon="package-variant-closed" title="No delivery data available" />}
      >
        {(order) =>
          order !== null && (
            <ScrollView
              contentContainerStyle={[styles.content, { paddingBottom: 16 + snackbarRoom }]}
              pointerEvents={busy ? 'none' : 'auto'}
              keyboardShouldPersistTaps="handled"
            >
              <Content
                controller={c}
                order={order}
                onPhoto={() => {
                  // Proof photos are gated before the sheet opens, just as the signature is before
                  // its pad. The press only opens the sheet; the camera starts from the button
                  // inside it.
                  if (c.canCapture) setPhotoFor('proof');
                }}
                onSignature={() => void openSignaturePad()}
                onReturnPhoto={() => setPhotoFor('return')}
                openDocument={openDocument}
                onReportDamage={() => void reportDamage()}
                onReturnDamage={() => void returnDamage()}
              />
            </ScrollView>
          )
        }
      </QueryView>
      {busy && (
        <View style={styles.busyStrip} pointerEvents="none">
          <ActivityIndicator color={palette.white} />
        </View>
      )}

      <SheetModal
        visible={photoFor !== null}
        onDismiss={() => setPhotoFor(null)}
        accessibilityLabel={photoTitle}
      >
        <Text style={styles.sheetTitle}>{photoTitle}</Text>
        <Pressable onPress={takePhoto} style={styles.sheetEntry} accessibilityRole="button">
          <Icon name="camera" size={24} color={colors.primary} />
          <Text style={styles.sheetEntryText}>Take Photo</Text>
        </Pressable>
      </SheetModal>

      <BusyDialog visible={c.isCompressing} text="Compressing image..." />
      <AppDialog
        visible={c.sessionExpired}
        title="Session Expired"
        actions={
          <DialogButton
            onPress={() => {
              // The flag is cleared while this screen is still mounted. Popping first could
              // unmount it, and the effect's cleanup would then dispose the controller before it
              // was told.
              c.acknowledgeSessionExpiry();
              navigation.dispatch(StackActions.popToTop());
            }}
          >
            OK
          </DialogButton>
        }
      >
        <Text>Your session has expired. Please login again.</Text>
      </AppDialog>
    </ScreenFrame>
  );
}

/**
 * Holds no state of its own: everything shown follows from the controller and the order, so a new
 * block needs a flag in completionView and a place in the sequence below.
 */
function Content({
  controller: c,
  order,
  onPhoto,
  onSignature,
  onReturnPhoto,
  openDocument,
  onReportDamage,
  onReturnDamage,
}: {
  controller: CompletionController;
  /**
   * Already checked for null by the caller, which is why the blocks can read it directly.
   */
  order: Delivery;
  onPhoto: () => void;
  onSignature: () => void;
  onReturnPhoto: () => void;
  /**
   * Accepts a null path, so blocks can pass on a document field without checking it first.
   */
  openDocument: (path: string | null, name: string) => void;
  onReportDamage: () => void;
  onReturnDamage: () => void;
}) {
  // The spread comes first, so order and photoTaken win over fields of the same name in c.view.
  // The view learns only whether a photo exists; the file itself goes to ProofArea.
  const v = completionView({ ...c.view, order, photoTaken: c.photoFile !== null });
  const target = v.target;
  // Sending a link and submitting proof count as one busy state here, so the payment button's
  // action reflects either of them.
  const action = paymentAction(
    c.selectedPaymentMethod,
    c.paymentLinkCountdown,
    c.isSendingPaymentLink || c.isSubmitting,
  );

  // The order of the blocks is the order on the page, and the flags only drop blocks out.
  // ProofArea and SubmitProof get the same v.proof stage, which keeps the capture controls and
  // their submit button in step although the return blocks sit between them. Reporting damage has
  // a top and a bottom place with separate flags but one handler. For DamageReports, missing
  // children and an empty list both count as a single stop: undefined becomes 0, and 0 > 0 is
  // false.
  return (
    <>
      <StatusHead head={v.head} />
      {v.uploadProofNow && <UploadProofNow onPress={onPhoto} />}
      {v.reportDamageTop && <ReportDamageButton label="REPORT DAMAGE" onPress={onReportDamage} />}
      {v.summaryTitle !== null && <StopSummary title={v.summaryTitle} order={order} stop={target} />}
      {v.stopList && (
        <StopList
          order={order}
          target={target}
          selectedStop={c.selectedStop}
          onSelect={(stop) => c.selectStop(stop)}
        />
      )}
      {v.breakdown !== null && (
        <PaymentBreakdown
          order={order}
          target={target}
          stopNumber={v.breakdown.stopNumber}
          chooser={
            v.breakdown.chooser ? (
              <PaymentMethodSelector
                selectedMethod={c.selectedPaymentMethod}
                onMethodChanged={(m) => c.setPaymentMethod(m)}
                phone={c.phone}
                onPhoneChanged={(t) => c.setPhone(t)}
                amount={chooserAmount(target)}
              />
            ) : null
          }
        />
      )}
      {v.collectAfterProof && <CollectAfterProof stopNumber={v.stopNumber} />}
      <ProofArea
        stage={v.proof}
        stopNumber={v.stopNumber}
        target={target}
        photoFile={c.photoFile}
        signatureFile={c.signatureFile}
        documentsComplete={v.documentsComplete}
        busy={c.isSubmitting}
        onPhoto={onPhoto}
        onSignature={onSignature}
        openDocument={openDocument}
      />
      {v.returnProof !== null && (
        <ReturnProof
          order={order}
          returnProof={v.returnProof}
          file={c.returnPhotoFile}
          busy={c.isSubmittingReturn}
          onCapture={onReturnPhoto}
          openDocument={openDocument}
        />
      )}
      {v.cancelledNote && <CancelledNote />}
      <SubmitProof
        stage={v.proof}
        label={v.submitLabel}
        submitting={c.isSubmitting}
        onSubmit={() => void c.submit()}
      />
      {v.submitReturn && (
        <SubmitReturn submitting={c.isSubmittingReturn} onSubmit={() => void c.submitReturn()} />
      )}
      {v.documentsComplete && <DocumentsCompleteNote />}
      <PaymentArea
        area={v.payment}
        paidMessage={v.paidMessage}
        action={action}
        method={c.selectedPaymentMethod}
        sending={c.isSendingPaymentLink}
        onCollect={() => void c.collectPayment()}
      />
      <DamageReports
        groups={c.damageReportGroups}
        multiStop={(order.children?.length ?? 0) > 0}
        openDocument={openDocument}
      />
      {v.reportDamageBottom && <ReportDamageButton label="Report Damage" onPress={onReportDamage} />}
      {v.damageReturn && <ReturnDamagedItem onPress={onReturnDamage} />}
    </>
  );
}
