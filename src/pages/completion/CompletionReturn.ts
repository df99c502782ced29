import { errorText } from '../../backend/resultMap';
import { orderWrites } from '../../queries/orders';
import type { CompletionHost } from './completionHost';
import { canUploadReturnDocuments, isReturnFinalized } from './completionRules';
import type { PhotoCapture } from './PhotoCapture';

/** The return of a cancelled order's items to the pickup: its photo and its submission. */
export class CompletionReturn {
  returnPhotoFile: string | null = null;
  isSubmittingReturn = false;

  constructor(
    private readonly host: CompletionHost,
    private readonly camera: PhotoCapture,
  ) {}

  /** Takes the photo of a cancelled order's items back at the pickup. */
  takeReturnPhoto(): Promise<void> {
    const allowed = !this.isSubmittingReturn && canUploadReturnDocuments(this.host.delivery);
    return this.camera.capture(allowed, (file) => {
      this.returnPhotoFile = file;
    });
  }

  /** "Submit Return Proof": the return photo of a cancelled order, then a reload. */
  async submitReturn(): Promise<void> {
    const host = this.host;
    const order = host.delivery;
    if (this.isSubmittingReturn || order === null || isReturnFinalized(order)) return;
    const photo = this.returnPhotoFile;
    if (photo === null) {
      // a stored proof alone has nothing new to send
      host.notify('failure', 'Please upload return photo');
      return;
    }
    this.isSubmittingReturn = true;
    host.changed();
    try {
      const result = await orderWrites(host.client).uploadReturnDocuments(order, photo, null);
      if (!host.isAlive()) return;
      if (result.success === true) {
        host.notify('success', 'Return proof submitted successfully!');
        await host.load();
        if (!host.isAlive()) return;
        this.returnPhotoFile = null;
      } else {
        host.notify('failure', result.message ?? 'Failed to upload return documents');
      }
    } catch (error) {
      if (host.isAlive()) host.notify('failure', 'Failed to submit return proof: ' + errorText(error));
    } finally {
      this.isSubmittingReturn = false;
      if (host.isAlive()) host.changed();
    }
  }
}
