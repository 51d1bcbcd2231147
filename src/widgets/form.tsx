import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';

/** A field that can be checked when its form is validated. */
export interface FormField {
  /** Shows the field's error, if any; true when the field is valid. */
  validate(): boolean;
}

export interface FormState {
  /** Checks every field, showing each one's error; true when all are valid. */
  validate(): boolean;
  register(field: FormField): () => void;
}

const FormContext = createContext<FormState | null>(null);

/** The state of one form; hand it to `<Form>` and call `validate()` on submit. */
export function useFormState(): FormState {
  const fields = useRef(new Set<FormField>()).current;
  return useMemo(
    () => ({
      validate: () => [...fields].map((field) => field.validate()).every(Boolean),
      register: (field: FormField) => {
        fields.add(field);
        return () => fields.delete(field);
      },
    }),
    [fields],
  );
}

export function Form({ state, children }: { readonly state: FormState; readonly children?: ReactNode }): ReactNode {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** The form the calling field lies in, or null when it lies in none. */
export function useEnclosingForm(): FormState | null {
  return useContext(FormContext);
}
