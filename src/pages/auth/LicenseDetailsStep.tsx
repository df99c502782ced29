/*
 * Edits the licence part of a registration form that the caller owns. The expiry date is held
 * twice: as a Date for the picker and as text for display and validation, both written by the same
 * handler. Moving between steps is left to the caller's callbacks.
 */
import { ScrollView } from 'react-native';
import { useWatch, type UseFormReturn } from 'react-hook-form';

import { platform } from '../../platform/platform';
import { FormTextField, useFormField } from '../../ui/form';
import { useMounted } from '../../ui/useMounted';
import { DateField, DocumentField, StepButtons, stepStyles } from './registerParts';
import {
  dayMonthYear,
  expiryPicker,
  validateLicenseExpiry,
  validateLicenseNumber,
  type RegistrationForm,
} from './registerRules';

/** Step 2: the driving licence's number, expiry date and a photo or PDF of it. */
export function LicenseDetailsStep(props: {
  form: UseFormReturn<RegistrationForm>;
  onNext: () => void;
  onBack: () => void;
}) {
  const { form } = props;
  const alive = useMounted();
  const expiry = useFormField({ form, name: 'licenseExpiry', rule: validateLicenseExpiry });
  // Subscribes to these two values, so the page renders again when setValue changes either of
  // them.
  const [chosen, document] = useWatch({
    control: form.control,
    name: ['licenseExpiryDate', 'licenseDocument'],
  });

  const selectExpiryDate = async () => {
    const picked = await platform().pickers.pickDate(expiryPicker('license', chosen, new Date()));
    // Null means that no date was picked. Dates are compared by time because two Date objects for
    // the same day are not equal by `===`. With nothing chosen yet the right side is undefined, so
    // a first pick passes.
    if (picked === null || !alive() || picked.getTime() === chosen?.getTime()) return;
    // The Date and its text must change together, or the picker and the visible field would
    // disagree. The text goes through the field's own handler, the one tied to the expiry rule.
    form.setValue('licenseExpiryDate', picked);
    expiry.onChangeText(dayMonthYear(picked));
  };

  return (
    <ScrollView contentContainerStyle={stepStyles.page} keyboardShouldPersistTaps="handled">
      <FormTextField
        form={form}
        name="licenseNumber"
        rule={validateLicenseNumber}
        label="License Number"
        hintText="DL-12345678"
      />
      <DateField
        caption="LICENSE EXPIRY DATE"
        text={expiry.value}
        hint="Select expiry date"
        error={expiry.error}
        onPress={() => void selectExpiryDate()}
      />
      <DocumentField
        caption="LICENSE DOCUMENT"
        sheetTitle="Upload License Document"
        busyText="Uploading..."
        emptyText="Upload License Photo"
        emptyHint="PDF, JPG or PNG (Max 5MB)"
        value={document}
        onChange={(d) => form.setValue('licenseDocument', d)}
      />
      <StepButtons next="NEXT STEP" onNext={props.onNext} onBack={props.onBack} />
    </ScrollView>
  );
}
