import { useEffect, useState, type ReactNode } from 'react';
import {
  useController,
  useForm,
  type DefaultValues,
  type FieldPath,
  type FieldValues,
  type PathValue,
  type UseFormReturn,
} from 'react-hook-form';

import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';

/** A field's rule as the screens' rule modules write it: the message, or null when it may be sent. */
export type FieldRule = (text: string) => string | null;

/**
 * The app's form: values live in react-hook-form and are checked when the rider submits, so a
 * message stays until the next tap unless its field asks to be re-checked while it shows one.
 * Fields that leave the screen (an earlier step of a wizard) keep their values.
 */
export function useAppForm<T extends FieldValues>(defaults: DefaultValues<T>): UseFormReturn<T> {
  return useForm<T>({
    defaultValues: defaults,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldUnregister: false,
  });
}

/**
 * Every field that shows a message is checked again whenever a value of the form changes, so a
 * message goes as soon as its cause does: the field is fixed, or the field it is compared with
 * (a confirmation that matches the password typed again). A field without a message still
 * waits for the next submit.
 */
export function useRecheckShownMessages<T extends FieldValues>(form: UseFormReturn<T>): void {
  useEffect(() => {
    const subscription = form.watch(() => {
      const shown = Object.keys(form.formState.errors) as FieldPath<T>[];
      if (shown.length > 0) void form.trigger(shown);
    });
    return () => subscription.unsubscribe();
  }, [form]);
}

export interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  /** the message of the last check, or null */
  error: string | null;
}

export interface FormFieldOptions<T extends FieldValues, N extends FieldPath<T>> {
  form: UseFormReturn<T>;
  name: N;
  rule?: FieldRule;
  /** while the field shows a message, check it again at each change */
  recheck?: boolean;
}

/** One text value of a form, checked by its rule, for a field laid out by the screen itself. */
export function useFormField<T extends FieldValues, N extends FieldPath<T>>(
  options: FormFieldOptions<T, N>,
): FieldBinding {
  const { form, name, rule, recheck = false } = options;
  const { field, fieldState } = useController({
    control: form.control,
    name,
    rules: rule === undefined ? undefined : { validate: (value: unknown) => rule(String(value)) ?? true },
  });
  const error = fieldState.error?.message ?? null;
  return {
    value: String(field.value),
    onChangeText: (text: string) => {
      field.onChange(text as PathValue<T, N>);
      if (recheck && error !== null) void form.trigger(name);
    },
    error,
  };
}

/** A `CustomTextField` bound to one value of a form. */
export function FormTextField<T extends FieldValues, N extends FieldPath<T>>(
  props: FormFieldOptions<T, N> & Omit<CustomTextFieldProps, 'value' | 'onChangeText' | 'error'>,
) {
  const { form, name, rule, recheck, ...field } = props;
  const binding = useFormField({ form, name, rule, recheck });
  return <CustomTextField {...field} {...binding} />;
}

export interface FormStep<T extends FieldValues> {
  /** the values this step asks for: checked before the rider may go on */
  fields: FieldPath<T>[];
  /**
   * Checked once the fields pass, for what is no text field (a document, a choice): false keeps
   * the rider on the step, which has said why.
   */
  ready?: () => boolean;
  render: () => ReactNode;
}

/**
 * The steps of a wizard over one form: Next checks only the shown step's fields, Back goes
 * without a check, and every step's values stay in the form while other steps are shown.
 */
export function useFormSteps<T extends FieldValues>(form: UseFormReturn<T>, steps: FormStep<T>[]) {
  const [index, setIndex] = useState(0);
  const last = steps.length - 1;
  const next = async (): Promise<boolean> => {
    const step = steps[index];
    const passed = (await form.trigger(step.fields)) && (step.ready?.() ?? true);
    if (passed && index < last) setIndex(index + 1);
    return passed;
  };
  const back = (): boolean => {
    if (index === 0) return false;
    setIndex(index - 1);
    return true;
  };
  return { index, isFirst: index === 0, isLast: index === last, next, back, content: steps[index].render() };
}
