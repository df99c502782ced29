/*
 * Draws the coloured card at the top of the sheet for one order. The rules in mapScreenRules
 * decide the look, the next stop and whether the order is in its pickup flow, and StatusCard only
 * lays out their answers. It keeps no state: progress comes in as pickingUp, and taps go out
 * through the callbacks. CardButton draws both buttons in their plain, highlighted and busy forms.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { NavigationStep } from '../../location/navigation/RouteInfo';
import type { Delivery } from '../../models/Delivery';
import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import {
  customerCallLabel,
  isPickupFlow,
  merchantCallLabel,
  nextStop,
  statusLook,
  stepLine,
} from './mapScreenRules';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';

/** The selected order's status, next stop and step, with its call and pickup buttons. */
export function StatusCard(props: {
  order: Delivery;
  /**
   * Null leaves the instruction line out altogether, so the card becomes shorter.
   */
  step: NavigationStep | null;
  /**
   * Has an effect only in the pickup flow, as the customer call button is not given it.
   */
  pickingUp: boolean;
  /**
   * Fires for taps on the card outside its two buttons, which are pressables of their own and take
   * their touches first.
   */
  onToggle: () => void;
  onCallMerchant: () => void;
  onCallCustomer: () => void;
  onPickUp: () => void;
}) {
  // Text, icon and background come as one set: 'in_transit' gives 'On Delivery' with the truck on
  // green.
  const look = statusLook(props.order);
  // A completed order whose third stop is on its way reads 'Stop 3' and 'Customer 1003'. Once all
  // stops are done the label is empty and the name is 'Destination', so only the pin stands before
  // the name.
  const stop = nextStop(props.order);
  // Decides the second button: taking the pickup photo while goods are to be collected, calling
  // the customer otherwise. The merchant can be called in both cases.
  const pickup = isPickupFlow(props.order);
  return (
    <Pressable
      accessibilityLabel="Order status"
      onPress={props.onToggle}
      style={[styles.card, { backgroundColor: look.color }]}
    >
      <View style={styles.cardRow}>
        <Icon name={look.icon} size={26} color={palette.white} />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{look.text}</Text>
          <Text style={styles.cardStop} numberOfLines={1}>
            {`📍 ${stop.label}`}
            <Text style={styles.cardStopName}>{'  ' + stop.name}</Text>
          </Text>
          {props.step !== null && (
            <Text style={styles.cardStep} numberOfLines={3}>
              {stepLine(props.step)}
            </Text>
          )}
        </View>
        <Icon name="arrow-up" size={22} color={palette.white} />
      </View>
      <View style={styles.cardButtons}>
        <CardButton
          top="Call"
          bottom={merchantCallLabel(props.order)}
          icon="phone"
          onPress={props.onCallMerchant}
        />
        {pickup ? (
          <CardButton
            top="Pick up"
            bottom="Items"
            icon="camera"
            highlighted
            busy={props.pickingUp}
            onPress={props.onPickUp}
          />
        ) : (
          <CardButton
            top="Call"
            bottom={customerCallLabel(props.order)}
            icon="phone"
            onPress={props.onCallCustomer}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The two lines of text are joined for screen readers, as in 'Pick up Items', because the button's
 * label replaces its separate texts.
 */
function CardButton(props: {
  top: string;
  bottom: string;
  icon: IconName;
  /**
   * Swaps the colours: brand-coloured icon and text on white, in place of white on a faint tint.
   */
  highlighted?: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  // An omitted flag becomes false, so the accessibility state gets a real boolean. While true, the
  // spinner replaces the icon and presses are ignored, which prevents a second upload from the
  // same button.
  const busy = props.busy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.top} ${props.bottom}`}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={props.onPress}
      style={[styles.cardButton, props.highlighted === true && styles.cardButtonHighlighted]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} />
      ) : (
        <Icon name={props.icon} size={18} color={props.highlighted === true ? colors.brand : palette.white} />
      )}
      <View style={styles.cardButtonText}>
        <Text style={[styles.cardButtonTop, props.highlighted === true && styles.highlightedText]}>
          {props.top}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.cardButtonBottom, props.highlighted === true && styles.highlightedText]}
        >
          {props.bottom}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The highlighted styles stand last in their arrays and so override the base ones; a false entry
 * is skipped by React Native. flex: 1 on cardButton gives both buttons equal width whatever their
 * labels.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: space.mdPlus },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cardText: { flex: 1, marginHorizontal: space.smPlus },
  cardTitle: { color: palette.white, fontSize: typeScale.lg, fontWeight: '800' },
  cardStop: { color: palette.white, fontSize: typeScale.sm, fontWeight: '700', marginTop: space.xs },
  cardStopName: { color: palette.white, fontWeight: '500' },
  cardStep: { color: palette.white, fontSize: typeScale.xsPlus, marginTop: space.xs },
  cardButtons: { flexDirection: 'row', gap: space.smPlus, marginTop: space.md },
  cardButton: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    backgroundColor: palette.whiteA18,
  },
  cardButtonHighlighted: { backgroundColor: palette.white },
  cardButtonText: { marginLeft: space.sm, flex: 1 },
  cardButtonTop: { color: palette.white, fontSize: typeScale.xs, fontWeight: '600' },
  cardButtonBottom: { color: palette.white, fontSize: typeScale.smPlus, fontWeight: '800' },
  highlightedText: { color: colors.brand },
});
