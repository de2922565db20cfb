import React from 'react';

import type { ThemeName } from '../theme/colors';
import { useFocusChain } from './focusChain';
import { FormTextInput, type FormTextInputProps } from './FormTextInput';

export type FormField<K extends string> = Omit<
  FormTextInputProps,
  'placeholder' | 'inputRef' | 'returnKeyType' | 'onSubmitEditing' | 'theme'
> & { name: K; label: string; value: string; onChangeText: (text: string) => void };

export interface FormFieldsProps<K extends string> {
  fields: readonly FormField<K>[];
  finish: Parameters<typeof useFocusChain>[1];
  theme: ThemeName;
}

/** A form's text fields, each labelled and hinted by its label, whose return keys lead from one to the next. */
export function FormFields<K extends string>({
  fields,
  finish,
  theme,
}: FormFieldsProps<K>): React.JSX.Element {
  const chain = useFocusChain(
    fields.map(field => field.name),
    finish,
  );
  return (
    <>
      {fields.map(({ name, ...field }) => (
        <FormTextInput key={name} placeholder={field.label} {...field} {...chain(name)} theme={theme} />
      ))}
    </>
  );
}
