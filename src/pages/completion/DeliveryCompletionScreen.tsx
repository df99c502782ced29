import { BottomSheetModal, BottomSheetModalProvider, BottomSheetView } from '@gorhom/bottom-sheet';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObserved } from '../../state/Observable';
import { useOpenForResult } from '../../app/screenResults';
import type { Delivery } from '../../models/Delivery';
import { formatStatus } from '../../ui/formatStatus';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { PRIMARY } from '../../ui/theme';
import { CompletionController } from './CompletionController';
import {
  canUploadDocuments,
  chooserAmount,
  currentStopNumber,
  hasActuallyPaid,
  hasExistingPhoto,
  hasExistingSignature,
  hasMoreStopsToComplete,
  isCompletionFinalized,
  isCurrentStopCompletionFinalized,
  isPaid,
  maskPhoneNumber,
  nextStopToComplete,
  paidMessage,
  paymentArea,
  shouldCollectFromCustomer,
} from './completionRules';
import { Pulse } from '../../widgets/Pulse';
import { PaymentMethodSelector } from './PaymentMethodSelector';
import { resendLabel } from './paymentRules';

export interface DeliveryCompletionScreenProps {
  trackingField: string;
}

const GREEN = '#10B981';
const STK_BLUE = '#1D4ED8';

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
  const [controller] = useState(
    () => new CompletionController(trackingField, (outcome, message) => showOutcome(outcome, message)),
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
    void c.takePhoto();
  };

  const busy = c.isSubmitting || c.isSendingPaymentLink;
  const finalized = isCompletionFinalized(c.target);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {finalized ? 'Delivery Completed' : 'Complete Delivery'}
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
          <Text style={styles.muted}>Loading delivery...</Text>
        </View>
      ) : c.errorMessage !== null || c.delivery === null ? (
        <View style={styles.centre}>
          <Text style={styles.error}>{c.errorMessage}</Text>
          <Button mode="contained" onPress={() => void c.load()} contentStyle={styles.tall}>
            Retry
          </Button>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          pointerEvents={busy ? 'none' : 'auto'}
          keyboardShouldPersistTaps="handled"
        >
          <Content
            controller={c}
            order={c.delivery}
            onPhoto={() =>
              c.canCapture
                ? photoSheet.current?.present()
                : openDocument(c.target?.proof_of_completion ?? null, 'photo')
            }
            onSignature={() =>
              c.canCapture ? void openSignaturePad() : openDocument(c.target?.signature ?? null, 'signature')
            }
          />
        </ScrollView>
      )}

      <BottomSheetModal ref={photoSheet} enableDynamicSizing>
        <BottomSheetView style={styles.sheet}>
          <Text style={styles.sheetTitle}>Upload Photo</Text>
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
}: {
  controller: CompletionController;
  order: Delivery;
  onPhoto: () => void;
  onSignature: () => void;
}) {
  const view = c.view;
  const target = c.target;
  const stops = [order, ...(order.children ?? [])];
  const number = currentStopNumber(view);
  const canUpload = canUploadDocuments(view);
  const viewOnly = isCurrentStopCompletionFinalized(target);
  const collect = target !== null && shouldCollectFromCustomer(order, target);
  const area = paymentArea(view);
  const stkEnabled = c.canResendPaymentLink && !c.isSendingPaymentLink && !c.isSubmitting;

  return (
    <>
      <View style={styles.card}>
        <Text style={styles.tracking}>{order.tracking_field}</Text>
        {target !== null && (
          <Text style={styles.muted}>
            {target.customer_name} · {maskPhoneNumber(target.customer_phone)}
          </Text>
        )}
      </View>

      {stops.length > 1 && (
        <View style={styles.card}>
          <Text style={styles.section}>Stops</Text>
          {stops.map((stop, i) => {
            const selected = target?.id === stop.id;
            return (
              <Pressable
                key={stop.id}
                onPress={() => c.selectStop(stop)}
                style={[styles.stopRow, selected && styles.stopSelected]}
                accessibilityRole="button"
                accessibilityState={{ selected }}
              >
                <Text style={styles.stopName}>Stop {i + 1}</Text>
                <Text style={styles.muted}>
                  {formatStatus(stop.status)}
                  {isPaid(stop) ? ' · Paid' : ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}

      <View style={styles.card}>
        <Text style={styles.section}>
          Stop {number} Proof{viewOnly ? ' (View Only)' : ''}
        </Text>
        <DocumentCard
          title="Photo"
          state={
            c.photoFile !== null
              ? 'Photo taken'
              : hasExistingPhoto(target)
                ? 'Photo stored'
                : 'Tap to take the proof photo'
          }
          done={c.photoFile !== null || hasExistingPhoto(target)}
          enabled={c.canCapture || hasExistingPhoto(target)}
          onPress={onPhoto}
        />
        <DocumentCard
          title="Signature"
          state={
            c.signatureFile !== null
              ? 'Signature taken'
              : hasExistingSignature(target)
                ? 'Signature stored'
                : "Tap for the customer's signature"
          }
          done={c.signatureFile !== null || hasExistingSignature(target)}
          enabled={c.canCapture || hasExistingSignature(target)}
          onPress={onSignature}
        />
      </View>

      {/* the method travels with the proof: once the stop is submitted it changes nothing */}
      {target !== null && canUpload && !viewOnly && collect && !hasActuallyPaid(view) && (
        <View style={styles.card}>
          <PaymentMethodSelector
            selectedMethod={c.selectedPaymentMethod}
            onMethodChanged={(m) => c.setPaymentMethod(m)}
            phone={c.phone}
            onPhoneChanged={(t) => c.setPhone(t)}
            amount={chooserAmount(target)}
          />
        </View>
      )}

      {canUpload && !viewOnly ? (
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
        target !== null &&
        target.status.toLowerCase() === 'in_transit' && (
          <View style={styles.greyBox}>
            <Text style={styles.greyText}>Complete Payment for Previous Stops First</Text>
          </View>
        )
      )}

      {area === 'send_stk' && (
        <Pulse active={c.canResendPaymentLink}>
          <Pressable
            onPress={() => void c.resendPaymentLink()}
            disabled={!stkEnabled}
            style={[styles.primary, { backgroundColor: stkEnabled ? STK_BLUE : '#94A3B8' }]}
            accessibilityRole="button"
          >
            {c.isSendingPaymentLink ? (
              <View style={styles.row}>
                <ActivityIndicator color="#FFFFFF" size="small" />
                <Text style={styles.primaryText}> Processing...</Text>
              </View>
            ) : (
              <Text style={styles.primaryText}>
                {c.lastPaymentLinkSentAt !== null && c.paymentLinkCountdown > 0
                  ? resendLabel(c.paymentLinkCountdown)
                  : 'Send STK'}
              </Text>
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
        <View style={styles.card}>
          <Text style={styles.muted}>Damage reports: {c.damageReports.length}</Text>
        </View>
      )}
    </>
  );
}

function DocumentCard({
  title,
  state,
  done,
  enabled,
  onPress,
}: {
  title: string;
  state: string;
  done: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={[styles.doc, !enabled && styles.docLocked]}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
    >
      <Icon
        name={done ? 'check-circle' : enabled ? 'camera' : 'lock'}
        size={26}
        color={done ? GREEN : '#64748B'}
      />
      <View style={styles.docText}>
        <Text style={styles.docTitle}>{title}</Text>
        <Text style={styles.muted}>{state}</Text>
      </View>
    </Pressable>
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
  stopSelected: { backgroundColor: '#E8F1FE' },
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
  sheetTitle: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  sheetEntryText: { fontSize: 16 },
  dialogRow: { flexDirection: 'row', alignItems: 'center' },
  dialogText: { marginLeft: 16, fontSize: 16 },
});
