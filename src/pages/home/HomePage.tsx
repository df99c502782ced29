import type { Delivery } from '../../models/Delivery';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { PlaceholderLine, TabPlaceholder } from '../../ui/TabPlaceholder';

export interface HomePageProps {
  /** the rider-profile map once loaded, else the user-details map */
  userDetails: UserDetails | null;
  activeOrder: Delivery | null;
  activeOrders: Delivery[];
  onRefresh: () => Promise<void>;
  onNavigateToMap: () => void;
  availableAssignments: RiderAssignment[];
  missedAssignments: RiderAssignment[];
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The home tab. */
export function HomePage({
  userDetails,
  activeOrder,
  availableAssignments,
  missedAssignments,
}: HomePageProps) {
  const name = typeof userDetails?.name === 'string' ? userDetails.name : null;
  return (
    <TabPlaceholder title="Home">
      {name !== null && <PlaceholderLine>{name}</PlaceholderLine>}
      <PlaceholderLine>
        {count(availableAssignments.length, 'offer waiting', 'offers waiting')}
      </PlaceholderLine>
      <PlaceholderLine>
        {count(missedAssignments.length, 'offer missed today', 'offers missed today')}
      </PlaceholderLine>
      {activeOrder !== null && (
        <PlaceholderLine>{`Current order ${activeOrder.formattedId}`}</PlaceholderLine>
      )}
    </TabPlaceholder>
  );
}
