import type { Delivery } from '../../models/Delivery';
import { statusHead, type HeadKind } from './completionLayout';
import {
  canUploadDocuments,
  canUploadReturnDocuments,
  currentStopNumber,
  hasChildren,
  hasCustomerPaid,
  hasMoreStopsToComplete,
  isCancelledAndReturned,
  isCompletionFinalized,
  isCurrentStopCompletionFinalized,
  isDeliveryCancelled,
  isDeliveryCompleted,
  isDeliveryInTransit,
  isReturnFinalized,
  isStopInTransit,
  nextStopToComplete,
  paidMessage,
  paymentArea,
  requiresReturn,
  shouldCollectFromCustomer,
  showsMethodChooser,
  targetStop,
  type PaymentArea,
  type StopView,
} from './completionRules';

/** A loaded order, the stops chosen on it, and whether a proof photo is taken. */
export interface CompletionState extends StopView {
  order: Delivery;
  photoTaken: boolean;
}

/**
 * The proof of the target: taken and submitted, viewed once stored, locked while earlier stops
 * are unpaid, or not shown.
 */
export type ProofStage = 'upload' | 'view' | 'locked' | 'none';

/** What the completion screen shows of a loaded order, block by block, top to bottom. */
export interface CompletionView {
  target: Delivery;
  stopNumber: string;
  head: { kind: HeadKind; title: string; text: string };
  uploadProofNow: boolean;
  reportDamageTop: boolean;
  /** the title of the target's details card, or null without it */
  summaryTitle: string | null;
  stopList: boolean;
  /** the breakdown, its stop line and whether it holds the method chooser, or null without it */
  breakdown: { stopNumber: string | null; chooser: boolean } | null;
  /** the stop is documented and its fee still to collect */
  collectAfterProof: boolean;
  proof: ProofStage;
  /** both documents of the target are stored: a stored one only opens */
  documentsComplete: boolean;
  /** the return proof card, or null without a return */
  returnProof: { mayCapture: boolean; done: boolean } | null;
  cancelledNote: boolean;
  /** the label of the submit button while the proof stage is "upload" */
  submitLabel: string;
  submitReturn: boolean;
  payment: PaymentArea;
  /** the text of the settled stop's green box while the payment area is "paid" */
  paidMessage: string;
  reportDamageBottom: boolean;
  damageReturn: boolean;
}

export function completionView(state: CompletionState): CompletionView {
  const { order } = state;
  // a loaded order always has a stop to work on: itself at least
  const target = targetStop(state) ?? order;
  const stopNumber = currentStopNumber(state);
  const completed = isDeliveryCompleted(order);
  const cancelled = isDeliveryCancelled(order);
  const documentsComplete = isCompletionFinalized(target);
  const viewOnly = isCurrentStopCompletionFinalized(target);
  const canUpload = canUploadDocuments(state);
  const returnNeeded = requiresReturn(order);

  let proof: ProofStage = 'none';
  if (canUpload) proof = 'upload';
  else if (viewOnly) proof = 'view';
  else if (isStopInTransit(target)) proof = 'locked';

  let summaryTitle: string | null = null;
  if (!documentsComplete) {
    if (state.selectedStop !== null) summaryTitle = 'Selected Stop Details';
    else summaryTitle = hasChildren(order) ? `Stop ${stopNumber} Details` : 'Delivery Details';
  }

  return {
    target,
    stopNumber,
    head: statusHead(order, target, stopNumber),
    uploadProofNow: completed && !documentsComplete && !state.photoTaken,
    reportDamageTop: (isDeliveryInTransit(order) || completed) && !documentsComplete,
    summaryTitle,
    stopList: hasChildren(order),
    breakdown: cancelled
      ? null
      : { stopNumber: hasChildren(order) ? stopNumber : null, chooser: showsMethodChooser(state) },
    collectAfterProof:
      viewOnly && shouldCollectFromCustomer(order, target) && !hasCustomerPaid(order, target),
    proof,
    documentsComplete,
    returnProof: returnNeeded
      ? { mayCapture: canUploadReturnDocuments(order), done: isReturnFinalized(order) }
      : null,
    cancelledNote: isCancelledAndReturned(order),
    submitLabel: hasMoreStopsToComplete(order)
      ? `Complete Stop ${nextStopToComplete(order)}`
      : 'Complete delivery',
    submitReturn: canUploadReturnDocuments(order),
    payment: paymentArea(state),
    paidMessage: paidMessage(state),
    reportDamageBottom: !cancelled && (isStopInTransit(order) || completed),
    damageReturn: order.damage_return_required && order.damage_return_completed_at === null,
  };
}
