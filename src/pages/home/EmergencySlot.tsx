import type { UserDetails } from '../../models/UserDetails';

export interface EmergencySlotProps {
  userDetails: UserDetails | null;
}

/** The centre of the bottom bar, kept for the emergency button. */
export function EmergencySlot(_props: EmergencySlotProps) {
  return null;
}
