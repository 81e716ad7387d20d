import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import type { TextController } from './text_controller.ts';

/** A validator returns the text to show under the field, or null when the value is valid. */
export type Validator = (value: string) => string | null | undefined;

/** What a field hands to its form: run my validator, show its text, tell whether I passed. */
export interface FormFieldHandle {
  validate(): boolean;
}

/**
 * Groups the fields of one form. Fields find their form through the `FormScope`
 * context (there is no per-field option): wrap the form's fields in
 * `<FormScope form={form}>` and every field built by the kit inside it
 * registers itself while mounted.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (not stopping at the first failure) and shows their texts. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function FormScope({ form, children }: { form: FormController; children?: ReactNode }) {
  return createElement(FormContext.Provider, { value: form }, children);
}

/** The form of the nearest `FormScope`, or null outside one. */
export function useFormScope(): FormController | null {
  return useContext(FormContext);
}

/**
 * The validation of one field: it joins the enclosing form while mounted and
 * starts showing its validator text at the first change of the text or the
 * first validation of the form. Returns the text to show, or null.
 */
export function useFieldValidation(controller: TextController, validator: Validator | undefined): string | null {
  const form = useFormScope();
  const [validating, setValidating] = useState(false);
  const latest = useRef({ controller, validator });
  latest.current = { controller, validator };

  useEffect(() => reaction(() => controller.text, () => setValidating(true)), [controller]);

  useEffect(() => {
    if (form === null) return undefined;
    return form.register({
      validate: () => {
        setValidating(true);
        const { controller: c, validator: v } = latest.current;
        return v === undefined || v(c.text) == null;
      },
    });
  }, [form]);

  return validating && validator !== undefined ? (validator(controller.text) ?? null) : null;
}
