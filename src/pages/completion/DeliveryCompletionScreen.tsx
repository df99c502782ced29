import { BottomSheetModal, BottomSheetModalProvider, BottomSheetView } from '@gorhom/bottom-sheet';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useShellQueryClient } from '../../queries/useShellQueries';
import { useObserved } from '../../state/Observable';
import { useOpenForResult } from '../../app/screenResults';
import type { Delivery } from '../../models/Delivery';
import { orderStops } from '../../models/orderStops';
import { formatStatus } from '../../ui/formatStatus';
import { Icon, type IconName } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { useSnackbarRoom } from '../../ui/SnackbarHost';
import { Text } from '../../ui/Text';
import { PRIMARY } from '../../ui/theme';
import { CompletionController } from './CompletionController';
import {
  canUploadDocuments,
  canUploadReturnDocuments,
  chooserAmount,
  currentStopNumber,
  hasChildren,
  hasCustomerPaid,
  hasExistingPhoto,
  hasExistingSignature,
  hasMoreStopsToComplete,
  isCancelledAndReturned,
  isCompletionFinalized,
  isCurrentStopCompletionFinalized,
  isDeliveryCancelled,
  isDeliveryCompleted,
  isDeliveryInTransit,
  isReturnFinalized,
  maskPhoneNumber,
  nextStopToComplete,
  paidMessage,
  paymentArea,
  requiresReturn,
  shouldCollectFromCustomer,
  showsMethodChooser,
} from './completionRules';
import {
  cssColor,
  headerTitle,
  proofCard,
  shownFileName,
  statusHead,
  STOP_BADGES,
  stopBadge,
  unitFloor,
  type HeadKind,
} from './completionLayout';
import { responsibilityTint } from './damageRules';
import { kes, paymentBreakdown } from './payoutBreakdown';
import { Pulse } from '../../widgets/Pulse';
import { PaymentMethodSelector } from './PaymentMethodSelector';
import { paymentAction } from './paymentRules';

export interface DeliveryCompletionScreenProps {
  trackingField: string;
}

const GREEN = '#10B981';
const RED = '#EF4444';
const STK_BLUE = '#1D4ED8';
const DARK_BLUE = '#0039A6';

/** Closes an order stop by stop: proof photo, signature, fee collection, payment events. */
export function DeliveryCompletionScreen(props: DeliveryCompletionScreenProps) {
  // the photo sheet's host comes with the screen, so screens without sheets load without the library
  return (
    <BottomSheetModalProvider>
      <CompletionPage {...props} />
    </BottomSheetModalProvider>
  );
}

function CompletionPage({ trackingField }: DeliveryCompletionScreenProps) {
  const client = useShellQueryClient();
  const [controller] = useState(
    () =>
      new CompletionController(trackingField, (outcome, message) => showOutcome(outcome, message), client),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const c = useObserved(controller);
  const navigation = useNavigation();
  const open = useOpenForResult();
  const photoSheet = useRef<BottomSheetModal>(null);

  const openSignaturePad = async () => {
    if (!c.canCapture) return;
    c.setSignature(await open('SignaturePadScreen'));
  };

  const openDocument = (path: string | null, name: string) => {
    const link = c.documentLinkOf(path);
    if (link === null) return;
    if (link.kind === 'image') void open('ImageViewerScreen', { imageUrl: link.url, title: name });
    else void c.openInBrowser(link.url, name);
  };

  const takePhoto = () => {
    photoSheet.current?.dismiss();
    void (photoFor === 'return' ? c.takeReturnPhoto() : c.takePhoto());
  };
  const askPhoto = (kind: 'proof' | 'return') => {
    setPhotoFor(kind);
    photoSheet.current?.present();
  };

  const busy = c.isSubmitting || c.isSendingPaymentLink;
  // the submit buttons end the page: they can always be scrolled clear of a snack bar
  const snackbarRoom = useSnackbarRoom();
  const [photoFor, setPhotoFor] = useState<'proof' | 'return'>('proof');

  const reportDamage = async () => {
    if (c.target === null) return;
    if ((await open('DamageReportScreen', { stop: c.target })) === true) await c.load();
  };
  const returnDamage = async () => {
    if (c.delivery === null) return;
    if ((await open('DamageReturnScreen', { order: c.delivery })) === true) await c.load();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {headerTitle(c.isLoading, c.delivery, c.target)}
        </Text>
        {!c.isLoading && (
          <Pressable
            onPress={() => void c.load()}
            style={styles.headerAction}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
          >
            <Icon name="refresh" size={24} color="#FFFFFF" />
          </Pressable>
        )}
      </View>
      {c.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={PRIMARY} size="large" />
          <Text style={styles.muted}>Loading delivery details...</Text>
        </View>
      ) : c.errorMessage !== null ? (
        <View style={styles.centre}>
          <Icon name="alert-circle" size={48} color={RED} />
          <Text style={styles.error}>{c.errorMessage}</Text>
          <Button mode="contained" onPress={() => void c.load()} contentStyle={styles.tall}>
            Retry
          </Button>
        </View>
      ) : c.delivery === null ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>No delivery data available</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 16 + snackbarRoom }]}
          pointerEvents={busy ? 'none' : 'auto'}
          keyboardShouldPersistTaps="handled"
        >
          <Content
            controller={c}
            order={c.delivery}
            onPhoto={() => {
              if (c.canCapture) askPhoto('proof');
            }}
            onSignature={() => void openSignaturePad()}
            onReturnPhoto={() => askPhoto('return')}
            openDocument={openDocument}
            onReportDamage={() => void reportDamage()}
            onReturnDamage={() => void returnDamage()}
          />
        </ScrollView>
      )}
      {busy && (
        <View style={styles.busyStrip} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      )}

      <BottomSheetModal ref={photoSheet} enableDynamicSizing>
        <BottomSheetView style={styles.sheet}>
          <Text style={styles.sheetTitle}>
            {photoFor === 'return' ? 'Upload Return Photo' : 'Upload Photo'}
          </Text>
          <Pressable onPress={takePhoto} style={styles.sheetEntry} accessibilityRole="button">
            <Icon name="camera" size={24} color={PRIMARY} />
            <Text style={styles.sheetEntryText}>Take Photo</Text>
          </Pressable>
        </BottomSheetView>
      </BottomSheetModal>

      <Portal>
        <Dialog visible={c.isCompressing} dismissable={false}>
          <Dialog.Content style={styles.dialogRow}>
            <ActivityIndicator color={PRIMARY} />
            <Text style={styles.dialogText}>Compressing image...</Text>
          </Dialog.Content>
        </Dialog>
        <Dialog visible={c.sessionExpired} dismissable={false}>
          <Dialog.Title>Session Expired</Dialog.Title>
          <Dialog.Content>
            <Text>Your session has expired. Please login again.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                c.acknowledgeSessionExpiry();
                navigation.dispatch(StackActions.popToTop());
              }}
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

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
  order: Delivery;
  onPhoto: () => void;
  onSignature: () => void;
  onReturnPhoto: () => void;
  openDocument: (path: string | null, name: string) => void;
  onReportDamage: () => void;
  onReturnDamage: () => void;
}) {
  const view = c.view;
  const target = c.target;
  const number = currentStopNumber(view);
  const canUpload = canUploadDocuments(view);
  const viewOnly = isCurrentStopCompletionFinalized(target);
  const documentsComplete = isCompletionFinalized(target);
  const collect = target !== null && shouldCollectFromCustomer(order, target);
  const area = paymentArea(view);
  const action = paymentAction(
    c.selectedPaymentMethod,
    c.paymentLinkCountdown,
    c.isSendingPaymentLink || c.isSubmitting,
  );
  const head = statusHead(order, target, number);
  const completed = isDeliveryCompleted(order);
  const cancelled = isDeliveryCancelled(order);
  const inTransit = target !== null && target.status.toLowerCase() === 'in_transit';
  const returnNeeded = requiresReturn(order);
  const returnDone = isReturnFinalized(order);
  const damageReturnOpen = order.damage_return_required && order.damage_return_completed_at === null;

  return (
    <>
      <View style={styles.head}>
        <Icon name={HEAD_ICONS[head.kind].icon} size={56} color={HEAD_ICONS[head.kind].color} />
        <Text style={styles.headTitle}>{head.title}</Text>
        <Text style={styles.headText}>{head.text}</Text>
      </View>

      {completed && !documentsComplete && c.photoFile === null && (
        <Pressable onPress={onPhoto} style={[styles.primary, styles.amber]} accessibilityRole="button">
          <View style={styles.row}>
            <Icon name="camera" size={22} color="#FFFFFF" />
            <Text style={styles.primaryText}> UPLOAD PROOF NOW</Text>
          </View>
        </Pressable>
      )}
      {(isDeliveryInTransit(order) || completed) && !documentsComplete && (
        <Pressable onPress={onReportDamage} style={styles.redOutline} accessibilityRole="button">
          <Text style={styles.redOutlineText}>REPORT DAMAGE</Text>
        </Pressable>
      )}

      {!documentsComplete && target !== null && (
        <View style={styles.card}>
          <Text style={styles.section}>
            {c.selectedStop !== null
              ? 'Selected Stop Details'
              : hasChildren(order)
                ? `Stop ${number} Details`
                : 'Delivery Details'}
          </Text>
          <SummaryRow label="Merchant:" value={target.merchant?.name ?? 'Unknown Merchant'} />
          <SummaryRow label="Customer:" value={target.customer_name} />
          <SummaryRow label="Phone:" value={target.customer_phone} />
          <SummaryRow label="Delivery Address:" value={target.drop_off_location.address} />
          {unitFloor(target) !== null && <SummaryRow label="Unit/Floor:" value={unitFloor(target)!} />}
          {target.notes !== '' && <SummaryRow label="Notes:" value={target.notes} />}
        </View>
      )}

      {hasChildren(order) && (
        <View style={styles.card}>
          <Text style={styles.section}>Multi-Stop Progress</Text>
          {orderStops(order).map(({ stop, number: stopNumber }) => {
            const isTarget = target?.id === stop.id;
            const selected = c.selectedStop?.id === stop.id;
            const badge = STOP_BADGES[stopBadge(order, stop, isTarget)];
            return (
              <Pressable
                key={stop.id}
                onPress={() => c.selectStop(stop)}
                style={[styles.stopRow, isTarget && styles.stopTarget, selected && styles.stopSelected]}
                accessibilityRole="button"
                accessibilityState={{ selected }}
              >
                <Icon name={badge.icon} size={22} color={cssColor(badge.color)} />
                <View style={styles.docText}>
                  <Text style={styles.stopName} numberOfLines={1}>
                    Stop {stopNumber} · {stop.drop_off_location.address}
                  </Text>
                  <Text style={[styles.badge, { color: cssColor(badge.color) }]}>
                    {badge.label} · {formatStatus(stop.status)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      )}

      {!cancelled && target !== null && (
        <Breakdown
          order={order}
          target={target}
          stopNumber={hasChildren(order) ? number : null}
          chooser={
            showsMethodChooser(view) ? (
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

      {viewOnly && collect && !hasCustomerPaid(order, target) && (
        <View style={[styles.orangeBox, styles.row]}>
          <Icon name="credit-card-outline" size={26} color="#C2410C" />
          <View style={styles.gap}>
            <Text style={styles.orangeTitle}>Stop {number} Completed!</Text>
            <Text style={styles.orangeText}>
              Proof uploaded successfully. Now collect payment from the customer to proceed.
            </Text>
          </View>
        </View>
      )}

      {canUpload || viewOnly ? (
        <View style={styles.card}>
          <Text style={styles.section}>
            {viewOnly ? `Stop ${number} Proof (View Only)` : `Upload Proof for Stop ${number}`}
          </Text>
          <View style={styles.cards}>
            <ProofCard
              label="Photo"
              icon="camera"
              file={c.photoFile}
              stored={target?.proof_of_completion ?? null}
              mayCapture={canUpload}
              finalized={viewOnly}
              complete={documentsComplete}
              busy={c.isSubmitting}
              onCapture={onPhoto}
              onView={() => openDocument(target?.proof_of_completion ?? null, 'photo')}
            />
            <ProofCard
              label="Signature"
              icon="pencil"
              file={c.signatureFile}
              stored={target?.signature ?? null}
              mayCapture={canUpload}
              finalized={viewOnly}
              complete={documentsComplete}
              busy={c.isSubmitting}
              onCapture={onSignature}
              onView={() => openDocument(target?.signature ?? null, 'signature')}
            />
          </View>
        </View>
      ) : (
        inTransit && (
          <View style={styles.card}>
            <View style={[styles.orangeBox, styles.row]}>
              <Icon name="lock" size={24} color="#C2410C" />
              <View style={styles.gap}>
                <Text style={styles.orangeTitle}>Payment Required</Text>
                <Text style={styles.orangeText}>
                  Complete payment for previous stops before proceeding to Stop {number}.
                </Text>
              </View>
            </View>
            <Text style={[styles.section, styles.topGap]}>Stop {number} Proof (Locked)</Text>
            <View style={styles.cards}>
              <LockedCard label="Photo" />
              <LockedCard label="Signature" />
            </View>
          </View>
        )
      )}

      {returnNeeded && (
        <View style={styles.card}>
          <Text style={[styles.section, styles.redText]}>
            {returnDone ? 'Return Proof (View Only)' : 'Upload Return Proof'}
          </Text>
          <View style={styles.cards}>
            <ProofCard
              label="Return Photo"
              icon="camera"
              file={c.returnPhotoFile}
              stored={order.return_proof}
              mayCapture={canUploadReturnDocuments(order)}
              finalized={returnDone}
              complete={returnDone}
              busy={c.isSubmittingReturn}
              onCapture={onReturnPhoto}
              onView={() => openDocument(order.return_proof, 'return photo')}
            />
          </View>
        </View>
      )}
      {isCancelledAndReturned(order) && (
        <View style={styles.greyBox}>
          <Text style={styles.greyText}>
            This delivery was cancelled before pickup. No further action is required from you.
          </Text>
        </View>
      )}

      {canUpload ? (
        <Pulse active={!c.isSubmitting}>
          <Pressable
            onPress={() => void c.submit()}
            disabled={c.isSubmitting}
            style={[styles.primary, { backgroundColor: c.isSubmitting ? '#94A3B8' : GREEN }]}
            accessibilityRole="button"
          >
            {c.isSubmitting ? (
              <View style={styles.row}>
                <ActivityIndicator color="#FFFFFF" size="small" />
                <Text style={styles.primaryText}> Submitting...</Text>
              </View>
            ) : (
              <Text style={styles.primaryText}>
                {hasMoreStopsToComplete(order)
                  ? `Complete Stop ${nextStopToComplete(order)}`
                  : 'Complete delivery'}
              </Text>
            )}
          </Pressable>
        </Pulse>
      ) : (
        inTransit && (
          <View style={styles.greyBox}>
            <Text style={styles.greyText}>Complete Payment for Previous Stops First</Text>
          </View>
        )
      )}

      {canUploadReturnDocuments(order) && (
        <Pressable
          onPress={() => void c.submitReturn()}
          disabled={c.isSubmittingReturn}
          style={[styles.primary, { backgroundColor: c.isSubmittingReturn ? '#94A3B8' : RED }]}
          accessibilityRole="button"
        >
          {c.isSubmittingReturn ? (
            <View style={styles.row}>
              <ActivityIndicator color="#FFFFFF" size="small" />
              <Text style={styles.primaryText}> Submitting Return...</Text>
            </View>
          ) : (
            <Text style={styles.primaryText}>Submit Return Proof</Text>
          )}
        </Pressable>
      )}

      {hasExistingPhoto(target) && hasExistingSignature(target) && (
        <View style={styles.blueBox}>
          <Text style={styles.blueText}>
            This delivery is complete. You can view the uploaded documents by tapping on them.
          </Text>
        </View>
      )}

      {area === 'send_stk' && (
        <Pulse active={action.pulses}>
          <Pressable
            onPress={() => void c.collectPayment()}
            disabled={!action.enabled}
            style={[
              styles.primary,
              {
                backgroundColor: !action.enabled
                  ? '#94A3B8'
                  : c.selectedPaymentMethod === 'cash'
                    ? GREEN
                    : STK_BLUE,
              },
            ]}
            accessibilityRole="button"
          >
            {c.isSendingPaymentLink ? (
              <View style={styles.row}>
                <ActivityIndicator color="#FFFFFF" size="small" />
                <Text style={styles.primaryText}> Processing...</Text>
              </View>
            ) : (
              <Text style={styles.primaryText}>{action.label}</Text>
            )}
          </Pressable>
        </Pulse>
      )}
      {area === 'not_required' && (
        <View style={styles.greenBox}>
          <Text style={styles.greenText}>
            Payment is not required. Platform handles all billing directly.
          </Text>
        </View>
      )}
      {area === 'paid' && (
        <View style={[styles.greenBox, styles.row]}>
          <Icon name="check-circle" size={22} color="#047857" />
          <Text style={[styles.greenText, styles.gap]}>{paidMessage(view)}</Text>
        </View>
      )}

      {c.damageReports.length > 0 && (
        <View style={[styles.card, styles.damageCard]}>
          <Text style={[styles.section, styles.redText]}>Damage Reports ({c.damageReports.length})</Text>
          {c.damageReports.map((report, i) => (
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
                  <Icon name="image" size={18} color="#1D4ED8" />
                  <Text style={styles.viewProofText}>View Proof</Text>
                </Pressable>
              )}
            </View>
          ))}
        </View>
      )}

      {!cancelled && (order.status.toLowerCase() === 'in_transit' || completed) && (
        <Pressable onPress={onReportDamage} style={styles.redOutline} accessibilityRole="button">
          <Text style={styles.redOutlineText}>Report Damage</Text>
        </Pressable>
      )}
      {damageReturnOpen && (
        <Pressable
          onPress={onReturnDamage}
          style={[styles.primary, { backgroundColor: RED }]}
          accessibilityRole="button"
        >
          <View style={styles.row}>
            <Icon name="keyboard-return" size={22} color="#FFFFFF" />
            <Text style={styles.primaryText}> Return Damaged Item</Text>
          </View>
        </Pressable>
      )}
    </>
  );
}

const HEAD_ICONS: Record<HeadKind, { icon: IconName; color: string }> = {
  done: { icon: 'check-circle', color: GREEN },
  upload: { icon: 'upload', color: '#F59E0B' },
  return: { icon: 'keyboard-return', color: RED },
  cancelled: { icon: 'cancel', color: '#64748B' },
  in_progress: { icon: 'truck-delivery', color: '#1D4ED8' },
};

function SummaryRow({ label, value }: { label: string; value: string }) {
  // a phone number shown on this screen is always masked
  const shown = label === 'Phone:' ? maskPhoneNumber(value) : value;
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{shown}</Text>
    </View>
  );
}

function BreakdownRow({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  const style = [styles.breakdownText, color !== undefined && { color }, bold === true && styles.bold];
  return (
    <View style={styles.summaryRow}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{value}</Text>
    </View>
  );
}

function Breakdown({
  order,
  target,
  stopNumber,
  chooser,
}: {
  order: Delivery;
  target: Delivery;
  stopNumber: string | null;
  chooser: ReactNode;
}) {
  const b = paymentBreakdown(order, target);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.section, styles.flex]}>Payment Breakdown</Text>
        {b.finalized && <Text style={[styles.tag, { backgroundColor: GREEN }]}>Finalized</Text>}
      </View>
      {stopNumber !== null && <Text style={styles.muted}>Stop {stopNumber}</Text>}
      {b.collect ? (
        <>
          <BreakdownRow label="Goods Subtotal:" value={kes(b.goods)} />
          <BreakdownRow label="Base Delivery Charges:" value={kes(b.basePrice)} />
          {b.insurance > 0 && <BreakdownRow label="Insurance:" value={kes(b.insurance)} color="#7C3AED" />}
          <View style={styles.summaryRow}>
            <View style={styles.row}>
              <Text style={[styles.breakdownText, styles.bold]}>Total:</Text>
              {b.cashOnDelivery && <Text style={[styles.tag, { backgroundColor: '#F59E0B' }]}>COD</Text>}
            </View>
            <Text
              style={[styles.breakdownText, styles.bold, { color: b.customerTotal > 0 ? DARK_BLUE : GREEN }]}
            >
              {kes(b.customerTotal)}
            </Text>
          </View>
        </>
      ) : (
        <View style={styles.amberBox}>
          <Text style={styles.amberText}>Payment not required. Merchant will be billed by us</Text>
        </View>
      )}
      {chooser}
      <View style={styles.divider} />
      {b.partnerRate !== null ? (
        <>
          <BreakdownRow label="Partner Receives:" value={kes(b.fee - b.platformCut)} />
          <BreakdownRow
            label={`Partner Commission (${b.partnerRate}%):`}
            value={'- ' + kes(b.partnerShare)}
            color={RED}
          />
        </>
      ) : (
        <>
          <BreakdownRow label="Delivery Fee:" value={kes(b.fee)} />
          <BreakdownRow label="Commission:" value={'- ' + kes(b.platformCut)} color={RED} />
        </>
      )}
      <BreakdownRow label="Your Payout:" value={kes(b.payout)} color={GREEN} bold />
    </View>
  );
}

function ProofCard({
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
  const isStored = stored !== null && stored !== '';
  const card = proofCard(label, { mayCapture, finalized, taken: file !== null, stored: isStored });
  const [options, setOptions] = useState(false);
  const press = () => {
    if (!card.enabled || busy) return;
    if (finalized) {
      if (isStored) onView();
    } else if (isStored && file === null) setOptions(true);
    else onCapture();
  };
  const pdf = (file ?? stored ?? '').toLowerCase().endsWith('.pdf');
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
          color={card.enabled && card.present ? GREEN : '#64748B'}
        />
        <Text style={styles.proofLabel}>{card.label}</Text>
        <View style={styles.preview}>
          {card.enabled && card.present ? (
            <>
              <Icon name={pdf ? 'file-pdf-box' : 'image'} size={22} color="#475569" />
              <Text style={styles.previewText} numberOfLines={1}>
                {file !== null ? shownFileName(file) : complete ? 'Tap to view' : 'Tap to view/replace'}
              </Text>
            </>
          ) : (
            <Icon name="plus" size={22} color="#94A3B8" />
          )}
        </View>
      </Pressable>
      {options && (
        <Portal>
          <Dialog visible onDismiss={() => setOptions(false)}>
            <Dialog.Title>{label} Document</Dialog.Title>
            <Dialog.Content>
              <Pressable
                onPress={() => {
                  setOptions(false);
                  onView();
                }}
                style={styles.option}
                accessibilityRole="button"
              >
                <Text style={styles.optionTitle}>View Current Document</Text>
                <Text style={styles.muted}>Open the existing document</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  setOptions(false);
                  onCapture();
                }}
                style={styles.option}
                accessibilityRole="button"
              >
                <Text style={styles.optionTitle}>Replace Document</Text>
                <Text style={styles.muted}>Upload a new document</Text>
              </Pressable>
            </Dialog.Content>
          </Dialog>
        </Portal>
      )}
    </>
  );
}

function LockedCard({ label }: { label: string }) {
  return (
    <View style={[styles.proofCard, styles.half]} accessibilityLabel={`${label} (Disabled)`}>
      <Icon name="lock" size={28} color="#64748B" />
      <Text style={styles.proofLabel}>{label} (Disabled)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F5F9' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PRIMARY,
    minHeight: 56,
    paddingLeft: 16,
  },
  headerTitle: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  headerAction: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  tall: { minHeight: 48 },
  error: { fontSize: 16, color: '#B91C1C', textAlign: 'center' },
  content: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  tracking: { fontSize: 18, fontWeight: '700', color: '#0F172A' },
  muted: { fontSize: 14, color: '#64748B' },
  section: { fontSize: 16, fontWeight: '700', color: '#0F172A', marginBottom: 8 },
  stopRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  stopSelected: { borderWidth: 2, borderColor: GREEN },
  stopName: { fontSize: 15, fontWeight: '600', color: '#0F172A' },
  doc: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 10,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  docLocked: { backgroundColor: '#F8FAFC' },
  docText: { marginLeft: 12, flex: 1 },
  docTitle: { fontSize: 16, fontWeight: '600', color: '#0F172A' },
  primary: { minHeight: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8, flex: 1 },
  greyBox: { backgroundColor: '#E2E8F0', borderRadius: 12, padding: 16 },
  greyText: { color: '#475569', fontSize: 15, textAlign: 'center' },
  greenBox: { backgroundColor: '#D1FAE5', borderRadius: 12, padding: 16 },
  greenText: { color: '#065F46', fontSize: 15 },
  sheet: { padding: 16, paddingBottom: 32 },
  busyStrip: {
    position: 'absolute',
    top: 56,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  head: { alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, gap: 6 },
  headTitle: { fontSize: 20, fontWeight: '700', color: '#0F172A', textAlign: 'center' },
  headText: { fontSize: 14, color: '#475569', textAlign: 'center' },
  amber: { backgroundColor: '#F59E0B' },
  redOutline: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redOutlineText: { color: RED, fontSize: 16, fontWeight: '700' },
  redText: { color: RED },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    minHeight: 28,
    gap: 12,
  },
  summaryLabel: { fontSize: 14, color: '#64748B' },
  summaryValue: { fontSize: 14, color: '#0F172A', fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  breakdownText: { fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  tag: {
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '700',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: '#E2E8F0', marginVertical: 10 },
  amberBox: { backgroundColor: '#FEF3C7', borderRadius: 10, padding: 12, marginTop: 4 },
  amberText: { color: '#92400E', fontSize: 14 },
  orangeBox: { backgroundColor: '#FFEDD5', borderRadius: 12, padding: 14 },
  orangeTitle: { fontSize: 15, fontWeight: '700', color: '#9A3412' },
  orangeText: { fontSize: 14, color: '#9A3412', marginTop: 2 },
  topGap: { marginTop: 12 },
  cards: { flexDirection: 'row', gap: 12 },
  proofCard: {
    flex: 1,
    minHeight: 128,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
    gap: 6,
  },
  half: { opacity: 0.5 },
  proofLabel: { fontSize: 14, fontWeight: '600', color: '#0F172A', textAlign: 'center' },
  preview: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: '#F8FAFC',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    gap: 4,
  },
  previewText: { fontSize: 12, color: '#475569', flexShrink: 1 },
  option: { minHeight: 56, justifyContent: 'center' },
  optionTitle: { fontSize: 16, fontWeight: '600' },
  stopTarget: { borderWidth: 2, borderColor: '#1D4ED8' },
  badge: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  blueBox: { backgroundColor: '#DBEAFE', borderRadius: 12, padding: 14 },
  blueText: { color: '#1E40AF', fontSize: 14 },
  damageCard: { backgroundColor: '#FEF2F2' },
  damageEntry: { borderTopWidth: 1, borderTopColor: '#FECACA', paddingVertical: 8, gap: 2 },
  damageWho: { fontSize: 14, fontWeight: '700' },
  damageReason: { fontSize: 14, color: '#0F172A' },
  viewProof: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    gap: 6,
  },
  viewProofText: { color: '#1D4ED8', fontWeight: '600' },
  sheetTitle: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  sheetEntryText: { fontSize: 16 },
  dialogRow: { flexDirection: 'row', alignItems: 'center' },
  dialogText: { marginLeft: 16, fontSize: 16 },
});
