/*
 * Renders one order's pickup panel from the order and a bundle of panel callbacks, holding no
 * state of its own. The place, floor line and next action are worked out first by rule functions
 * from currentOrderRules, and the JSX then switches on those results. Presses go straight back to
 * the parent through `actions`, which also carries the busy flag that disables both buttons. The
 * card changes its look once the parent passes new props, so a press by itself alters nothing
 * here.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Delivery } from '../models/Delivery';
import { Icon } from '../ui/icons';
import { Text } from '../ui/Text';
import { apartmentLine, pickupAction, pickupPlace, shopFloorLine } from './currentOrderRules';
import { stepStyles as shared, type PanelActions } from './orderStepParts';
import { Pulse } from './Pulse';
import { palette, radius, space, typeScale, colors } from '../ui/palette';

/** The card of step 0: where to pick up and the pickup's action. */
export function PickupCard({ order, actions }: { order: Delivery; actions: PanelActions }) {
  // Name and address come resolved from one call, so the fallbacks between pickup location, shop
  // and fixed texts stay in the rule and the JSX can print both without checks.
  const place = pickupPlace(order);
  // An order may have no shop, and optional chaining then gives undefined; `?? null` turns that
  // into null for the rule. A null result drops the whole green tag below, while any string, even
  // an empty one, would draw it.
  const floor = shopFloorLine(order.shop?.floor_number ?? null, order.shop?.store_number ?? null);
  // One known value is enough to show the customer block: house '12' with a null floor gives true,
  // and two nulls give false. The test is against null alone, so an empty string also counts as
  // present. The customer's name sits inside this block and is therefore hidden along with it.
  const deliverTo = order.customer_house_no !== null || order.customer_floor_no !== null;
  // Picks one of three exclusive views. A 'fetching_order' order gives 'accept' while the offer is
  // pending and 'pickup' once it is not, and an 'accepted' one gives 'pickedUp'. The offer flag
  // comes from the panel, not from the order, so both are needed. A new action value needs its own
  // branch in the JSX, or the action area stays empty.
  const action = pickupAction(order, actions.pendingAcceptance);
  return (
    <View style={shared.card}>
      <View style={shared.row}>
        <View style={styles.storeIcon}>
          <Icon name="store" size={24} color={colors.panel} />
        </View>
        <View style={shared.grow}>
          <Text style={shared.overline}>PICKUP</Text>
          <Text style={shared.name}>{place.name}</Text>
          <Text style={styles.address}>{place.address}</Text>
        </View>
      </View>
      {floor !== null && (
        <View style={styles.greenTag}>
          <Icon name="office-building" size={14} color={palette.emerald700} />
          <Text style={styles.greenTagText}>{floor}</Text>
        </View>
      )}
      {deliverTo && (
        <View style={styles.deliverTo}>
          <Text style={styles.deliverToCaption}>DELIVER TO:</Text>
          <View style={shared.row}>
            <Icon name="account" size={16} color={colors.panel} />
            <Text style={styles.deliverToText}>{order.customer_name}</Text>
          </View>
          <View style={shared.row}>
            <Icon name="domain" size={16} color={colors.panel} />
            <Text style={styles.deliverToText}>
              {apartmentLine(order.customer_house_no, order.customer_floor_no)}
            </Text>
          </View>
        </View>
      )}
      <View style={styles.action}>
        {action === 'accept' && (
          <Button
            mode="contained"
            buttonColor={palette.brandNavy}
            textColor={palette.white}
            disabled={actions.isProcessing}
            onPress={actions.accept}
            style={styles.fullButton}
            contentStyle={styles.fullButtonContent}
          >
            {actions.isProcessing ? (
              <ActivityIndicator size={16} color={palette.white} />
            ) : (
              'ACCEPT DELIVERY OFFER'
            )}
          </Button>
        )}
        {action === 'pickup' && (
          <Pulse active>
            <Button
              mode="contained"
              icon="camera"
              buttonColor={palette.blue600}
              textColor={palette.white}
              disabled={actions.isProcessing}
              onPress={() => actions.pickUp(order)}
              style={styles.fullButton}
              contentStyle={styles.fullButtonContent}
            >
              Pick up Proof
            </Button>
          </Pulse>
        )}
        {action === 'pickedUp' && (
          <View style={styles.pickedUp}>
            <Icon name="check-circle" size={20} color={palette.emerald700} />
            <Text style={styles.pickedUpText}>PICKED UP</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Declared below the component, which works because the styles are read at render time, after the
 * module has loaded. The 52 minimum height is set on the button's content, so the touch area grows
 * with it.
 */
const styles = StyleSheet.create({
  storeIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: palette.blue100,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  address: { fontSize: typeScale.sm, color: palette.slate600, marginTop: space.xxs },
  greenTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: palette.emerald100,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    marginTop: space.smPlus,
  },
  greenTagText: {
    fontSize: typeScale.xs,
    color: palette.emerald700,
    marginLeft: space.xs,
    fontWeight: '600',
  },
  deliverTo: {
    backgroundColor: palette.blue50,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    marginTop: space.md,
  },
  deliverToCaption: {
    fontSize: typeScale.xxsPlus,
    fontWeight: '800',
    color: colors.panel,
    marginBottom: space.xs,
  },
  deliverToText: { fontSize: typeScale.sm, color: palette.slate900, marginLeft: space.smMinus },
  action: { marginTop: space.lg },
  fullButton: { borderRadius: radius.smPlus },
  fullButtonContent: { minHeight: 52 },
  pickedUp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.emerald100,
    borderRadius: radius.smPlus,
    minHeight: 48,
  },
  pickedUpText: {
    fontSize: typeScale.smPlus,
    fontWeight: '800',
    color: palette.emerald700,
    marginLeft: space.sm,
  },
});
