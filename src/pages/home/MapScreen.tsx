/*
 * Draws a placeholder for the map tab, with a title and the formatted ids of the active orders.
 */
import type { Delivery } from '../../models/Delivery';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { PlaceholderLine, TabPlaceholder } from '../../ui/TabPlaceholder';

export interface MapScreenProps {
  userDetails: UserDetails | null;
  activeOrder: Delivery | null;
  activeOrders: Delivery[];
  onRefresh: () => Promise<void>;
  availableAssignments: RiderAssignment[];
}

/** The map tab. */
export function MapScreen({ activeOrders }: MapScreenProps) {
  // The ids keep the order of activeOrders and are joined by commas; with no orders the line is
  // left out and only the title shows.
  return (
    <TabPlaceholder title="Map View">
      {activeOrders.length > 0 && (
        <PlaceholderLine>{activeOrders.map((o) => o.formattedId).join(', ')}</PlaceholderLine>
      )}
    </TabPlaceholder>
  );
}
