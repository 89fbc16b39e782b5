import { createContext, type ReactNode, useContext } from 'react';
import { FormKey } from '@/core/form_key';

const FormContext = createContext<FormKey | null>(null);

/** The form the enclosing fields register with (null outside any form). */
export function useFormKey(): FormKey | null {
  return useContext(FormContext);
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
