import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type FieldValidator, FormFieldState, FormKey } from '@/core/form_key';
import { useNotifier } from '@/core/use_notifier';

const FormContext = createContext<FormKey | null>(null);

/** The form the enclosing fields register with (null outside any form). */
export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

/**
 * One field's check: registered with the enclosing form while it has a
 * validator, run only when the form is validated; the field redraws when its
 * error text changes.
 */
export function useFormField(readText: () => string, validator?: FieldValidator): FormFieldState {
  const [field] = useState(() => new FormFieldState(readText, validator));
  field.readText = readText;
  field.validator = validator;
  useNotifier(field);
  const formKey = useFormKey();
  const validated = validator !== undefined;
  useEffect(() => {
    if (!formKey || !validated) return;
    return formKey.register(field);
  }, [formKey, field, validated]);
  return field;
}

/**
 * Groups validated fields under one key; `formKey.validate()` checks them all.
 * Drawn as a plain container (not an HTML form) so Enter never submits or
 * reloads the page.
 */
export function Form(props: { formKey: FormKey; children?: ReactNode }) {
  return (
    <FormContext.Provider value={props.formKey}>
      <div className="w-form">{props.children}</div>
    </FormContext.Provider>
  );
}

export { FormKey };
