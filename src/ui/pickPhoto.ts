import { PermissionRefused, type Pickers, type PickedFile } from '../platform/interaction';
import { platform } from '../platform/platform';
import { showOutcome } from './showOutcome';

export const CAMERA_NEEDED =
  'The camera is needed to take this photo. Allow it in your phone’s Settings: Apps › Kestrovan › Permissions › Camera.';

/** long enough to read the way to the setting */
const CAMERA_NEEDED_MS = 8000;

/**
 * Opens the image picker; a refused camera permission tells the rider that the camera is needed
 * and where to allow it, and answers no photo, as a cancelled picker does.
 */
export async function pickPhoto(options: Parameters<Pickers['pickImage']>[0]): Promise<PickedFile | null> {
  try {
    return await platform().pickers.pickImage(options);
  } catch (error) {
    if (!(error instanceof PermissionRefused)) throw error;
    showOutcome('refusal', CAMERA_NEEDED, { durationMs: CAMERA_NEEDED_MS });
    return null;
  }
}
