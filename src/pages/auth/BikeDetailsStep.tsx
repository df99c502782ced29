/*
 * Shows the vehicle step of the registration form and writes each choice straight into the form
 * object its caller passes in. The vehicle type, insurance date and document are watched, so the
 * step renders again when one of them changes. Make, model and plate are bound by name through
 * their own field components, each with its rule. The date goes through the platform's picker,
 * which answers later, so its result is checked before it is stored.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useWatch, type UseFormReturn } from 'react-hook-form';

import { isoDay } from '../../platform/interaction';
import { platform } from '../../platform/platform';
import { FormTextField } from '../../ui/form';
import { Icon, type IconName } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { formColors } from '../../ui/formColors';
import { Caption, DateField, DocumentField, StepButtons, stepStyles } from './registerParts';
import {
  expiryPicker,
  validateMake,
  validateModel,
  validatePlateNumber,
  VEHICLE_TYPES,
  type RegistrationForm,
  type VehicleType,
} from './registerRules';

/**
 * Typed as a full record, so a new vehicle type without an icon fails type-checking.
 */
const VEHICLE_ICONS: Record<VehicleType, IconName> = {
  motorcycle: 'motorbike',
  scooter: 'scooter-electric',
  bicycle: 'bicycle',
  electric_bike: 'bicycle-electric',
};

/** Step 3: the vehicle, its plate, and the insurance's expiry and document. */
export function BikeDetailsStep(props: {
  /**
   * The entered values live in the caller's form; this step keeps no copy of them.
   */
  form: UseFormReturn<RegistrationForm>;
  onNext: () => void;
  onBack: () => void;
}) {
  const { form } = props;
  const alive = useMounted();
  // The values come back in the order of `name`, so both lists must change together. `document`
  // hides the browser's global of that name inside this component.
  const [vehicleType, chosen, document] = useWatch({
    control: form.control,
    name: ['vehicleType', 'insuranceExpiryDate', 'insuranceDocument'],
  });

  const selectInsuranceExpiryDate = async () => {
    // The picker is given the date chosen so far and the current time, read afresh at each
    // opening.
    const picked = await platform().pickers.pickDate(expiryPicker('insurance', chosen, new Date()));
    // Nothing is stored when no date was picked, when the step has gone while the picker was open,
    // or when the same date was picked again. Dates are compared by time because two `Date`
    // objects are never equal by `===`. With no date chosen yet, the right side is `undefined`,
    // which matches no time, so a first pick is stored.
    if (picked === null || !alive() || picked.getTime() === chosen?.getTime()) return;
    form.setValue('insuranceExpiryDate', picked);
  };

  // With `handled`, a tap on a tile or button works while the keyboard is open instead of only
  // closing it.
  return (
    <ScrollView contentContainerStyle={stepStyles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.group}>
        <Caption>VEHICLE TYPE</Caption>
        <View style={styles.grid}>
          {VEHICLE_TYPES.map((type) => {
            // The form holds a single vehicle type, so choosing one tile clears the one before.
            const selected = type.value === vehicleType;
            return (
              <Pressable
                key={type.value}
                onPress={() => form.setValue('vehicleType', type.value)}
                style={[styles.tile, selected && styles.tileSelected]}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={type.label}
              >
                <Icon
                  name={VEHICLE_ICONS[type.value]}
                  size={32}
                  color={selected ? palette.white : formColors.slate700}
                />
                <Text style={[styles.tileText, selected && styles.tileTextSelected]}>{type.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <FormTextField form={form} name="make" rule={validateMake} label="Make" hintText="e.g. Honda, Yamaha" />
      <FormTextField form={form} name="model" rule={validateModel} label="Model" hintText="e.g. CBR 600" />
      <FormTextField
        form={form}
        name="plate"
        rule={validatePlateNumber}
        label="Plate Number"
        hintText="KDA 123B"
      />
      <DateField
        caption="INSURANCE EXPIRY DATE"
        text={chosen === null ? '' : isoDay(chosen)}
        hint="Select date"
        onPress={() => void selectInsuranceExpiryDate()}
      />
      <DocumentField
        caption="INSURANCE DOCUMENT"
        sheetTitle="Upload Insurance Document"
        busyText="Compressing image..."
        emptyText="Upload copy of insurance"
        value={document}
        onChange={(d) => form.setValue('insuranceDocument', d)}
      />
      <StepButtons next="NEXT STEP" onNext={props.onNext} onBack={props.onBack} />
    </ScrollView>
  );
}

/**
 * Two tiles at 47% take 94% of a row and leave the rest for the gap; a third would need 141% and
 * wraps. `flexGrow` then stretches the pair to fill the row. The height follows the width: a tile
 * 160 wide is 100 high.
 */
const styles = StyleSheet.create({
  group: { gap: space.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    aspectRatio: 1.6,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: formColors.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.smMinus,
  },
  tileSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tileText: { fontSize: typeScale.smPlus, fontWeight: '700', color: formColors.slate700 },
  tileTextSelected: { color: palette.white },
});
