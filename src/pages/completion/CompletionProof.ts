import { errorText } from '../../backend/resultMap';
import { Logger } from '../../config/Logger';
import { orderWrites } from '../../queries/orders';
import type { CompletionHost } from './completionHost';
import type { CompletionPayment } from './CompletionPayment';
import {
  canUploadDocuments,
  hasExistingPhoto,
  hasExistingSignature,
  isCurrentStopCompletionFinalized,
  paymentMethodApplies,
  shouldCollectFromCustomer,
  submittedMessage,
} from './completionRules';
import { paymentFields, submissionPushes } from './paymentRules';
import type { PhotoCapture } from './PhotoCapture';

/** the proof taken on this screen for one stop */
interface Proof {
  photo: string | null;
  signature: string | null;
}

const NO_PROOF: Proof = { photo: null, signature: null };

/** The proof of delivery of each stop: its photo and signature, and their submission. */
export class CompletionProof {
  isSubmitting = false;

  /** the proof taken for each stop, by stop id: it stays with its stop until that stop is submitted */
  private readonly proofs = new Map<number, Proof>();

  constructor(
    private readonly host: CompletionHost,
    private readonly camera: PhotoCapture,
    private readonly payment: CompletionPayment,
  ) {}

  private proofOf(id: number | undefined): Proof {
    return (id === undefined ? undefined : this.proofs.get(id)) ?? NO_PROOF;
  }

  private keepProof(id: number, change: Partial<Proof>): void {
    this.proofs.set(id, { ...this.proofOf(id), ...change });
  }

  /** the proof photo taken on this screen for the target */
  get photoFile(): string | null {
    return this.proofOf(this.host.target?.id).photo;
  }

  /** the signature drawn on this screen for the target */
  get signatureFile(): string | null {
    return this.proofOf(this.host.target?.id).signature;
  }

  /** proof may be taken for the target now */
  get canCapture(): boolean {
    return (
      !this.isSubmitting &&
      canUploadDocuments(this.host.view) &&
      !isCurrentStopCompletionFinalized(this.host.target)
    );
  }

  /** Takes the proof photo with the camera and keeps its compressed copy. */
  takePhoto(): Promise<void> {
    const id = this.host.target?.id;
    return this.camera.capture(this.canCapture && id !== undefined, (file) => {
      if (id !== undefined) this.keepProof(id, { photo: file });
    });
  }

  /** The signature pad's file; closing the pad without one keeps the earlier signature. */
  setSignature(file: string | undefined, stopId = this.host.target?.id): void {
    if (file === undefined || stopId === undefined || !this.host.isAlive()) return;
    this.keepProof(stopId, { signature: file });
    this.host.changed();
  }

  async submit(): Promise<void> {
    const host = this.host;
    const payment = this.payment;
    const order = host.delivery;
    const target = host.target;
    if (this.isSubmitting || order === null || target === null) return;
    if (isCurrentStopCompletionFinalized(target)) return;
    const photo = this.photoFile;
    const signature = this.signatureFile;
    if (
      (photo === null && !hasExistingPhoto(target)) ||
      (signature === null && !hasExistingSignature(target))
    ) {
      host.notify('failure', 'Please upload both photo and signature documents');
      return;
    }
    // the backend takes the two documents together: one new document alone would be lost
    if ((photo === null) !== (signature === null)) {
      host.notify(
        'refusal',
        photo === null
          ? 'Please take the photo as well: photo and signature are sent together'
          : 'Please take the signature as well: photo and signature are sent together',
      );
      return;
    }
    const applies = paymentMethodApplies(order, target);
    if (applies && payment.selectedPaymentMethod === 'stk_custom' && payment.refusesCustomPhone()) return;

    this.isSubmitting = true;
    host.changed();
    const before = host.view;
    const { method, phone } = paymentFields(applies, payment.selectedPaymentMethod, payment.phone);
    const pushes = photo !== null && submissionPushes(shouldCollectFromCustomer(order, target), method);
    try {
      if (photo !== null && signature !== null) {
        const answer = await orderWrites(host.client).uploadOrderDocuments(target, photo, signature, {
          paymentMethod: method,
          paymentPhone: phone,
        });
        if (answer.success === false) {
          throw new Error(typeof answer.message === 'string' ? answer.message : 'Upload failed');
        }
      }
      if (!host.isAlive()) return;
      if (pushes) await payment.pushSent(target.id);
      host.notify('success', submittedMessage(before));
      await host.load();
      if (!host.isAlive()) return;
      this.submitted(target.id);
    } catch (error) {
      if (!host.isAlive()) return;
      // the backend may have completed the stop though its answer was lost: the rider sees
      // what it holds before another try, and a completed stop is never offered again
      await host.load();
      if (!host.isAlive()) return;
      if (host.stopById(target.id)?.status.toLowerCase() === 'completed') {
        // what a submission answered makes after it: the customer told, the push counted
        await this.notifyCustomer(target.id);
        if (pushes) await payment.pushSent(target.id);
        if (!host.isAlive()) return;
        host.notify('success', submittedMessage(before));
        this.submitted(target.id);
        return;
      }
      this.isSubmitting = false;
      host.changed();
      host.notify('failure', 'Failed to submit delivery: ' + errorText(error));
    }
  }

  private submitted(stopId: number): void {
    this.host.deselect();
    this.proofs.delete(stopId);
    this.isSubmitting = false;
    this.host.changed();
  }

  /** The customer's notice of a completion whose own answer, and so its notice, was lost. */
  private async notifyCustomer(stopId: number): Promise<void> {
    const result = await orderWrites(this.host.client).notifyCustomerDeliveryComplete(stopId);
    Logger.log(
      result.success
        ? 'Customer notification sent for order ' + stopId
        : `Failed to notify customer for order ${stopId}: ${String(result.message)}`,
    );
  }
}
