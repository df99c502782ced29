/*
 * Turns the payment state it is given into one of four outcomes: a collect button, a note that
 * nothing is due, a line confirming payment, or nothing at all. The caller decides which one
 * through `area`, and the button's label, pulse and enabled state arrive ready-made in `action`,
 * so no payment rule is worked out here. A tap leaves through `onCollect`, and nothing is
 * remembered between renders.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { Pulse } from '../../widgets/Pulse';
import type { PaymentArea as Area } from './completionRules';
import type { PaymentAction, PaymentMethod } from './paymentRules';
import { styles } from './completionStyles';
import { palette, colors } from '../../ui/palette';

/** Under the proof: the collect button, or why nothing is to collect. */
export function PaymentArea({
  area,
  paidMessage,
  action,
  method,
  sending,
  onCollect,
}: {
  area: Area;
  paidMessage: string;
  action: PaymentAction;
  method: PaymentMethod;
  sending: boolean;
  onCollect: () => void;
}) {
  // The colour test runs in order: a disabled action is grey even for cash, and only an enabled
  // one is coloured by method. `sending` just swaps the label for the spinner; whether a tap gets
  // through depends on `action.enabled` alone.
  if (area === 'send_stk') {
    return (
      <Pulse active={action.pulses}>
        <Pressable
          onPress={onCollect}
          disabled={!action.enabled}
          style={[
            styles.primary,
            {
              backgroundColor: !action.enabled
                ? palette.slate400
                : method === 'cash'
                  ? colors.success
                  : palette.blue700,
            },
          ]}
          accessibilityRole="button"
        >
          {sending ? (
            <View style={styles.row}>
              <ActivityIndicator color={palette.white} size="small" />
              <Text style={styles.primaryText}> Processing...</Text>
            </View>
          ) : (
            <Text style={styles.primaryText}>{action.label}</Text>
          )}
        </Pressable>
      </Pulse>
    );
  }
  if (area === 'not_required') {
    return (
      <View style={styles.greenBox}>
        <Text style={styles.greenText}>Payment is not required. Platform handles all billing directly.</Text>
      </View>
    );
  }
  if (area === 'paid') {
    return (
      <View style={[styles.greenBox, styles.row]}>
        <Icon name="check-circle" size={22} color={palette.emerald700} />
        <Text style={[styles.greenText, styles.gap]}>{paidMessage}</Text>
      </View>
    );
  }
  // An area without a branch above draws nothing, so a value added to the type later gives a blank
  // here and no compile error.
  return null;
}
