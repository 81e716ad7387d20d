import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { reaction } from 'mobx';
import type { TextController } from './text_controller.ts';
import { showToast } from './utils.tsx';

/** A validator returns the text to show under the field, or null when the value is valid. */
export type Validator = (value: string) => string | null | undefined;

/** What a field hands to its form: run my validator, show its text, tell whether I passed. */
export interface FormFieldHandle {
  validate(): boolean;
  /** The field on screen (with its message), brought into view when it is the first to fail. */
  element?(): HTMLElement | null;
  /**
   * A check told by a toast instead of a text under the field (a pick list
   * left empty, on forms that toast it): the toast's text when it fails, else
   * null. Such a field's `validate` is not run; its check is asked only once
   * every field with a text under it has passed.
   */
  toast?(): string | null | undefined;
}

/** The first of some elements in reading order. */
function firstInReadingOrder(els: readonly HTMLElement[]): HTMLElement | undefined {
  return els.reduce<HTMLElement | undefined>((a, b) => (a === undefined || a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? b : a), undefined);
}

/** Scrolls a failed field to the middle of its scroller, clear of pinned bars, and focuses its control. */
function reveal(el: HTMLElement): void {
  el.scrollIntoView?.({ block: 'center' });
  const controls = 'input, textarea, button, [tabindex]:not([tabindex="-1"])';
  const control = el.matches(controls) ? el : el.querySelector<HTMLElement>(controls);
  control?.focus({ preventScroll: true });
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

  /**
   * Validates every field (not stopping at the first failure) and shows their
   * texts. The first failed field on screen, in reading order, is scrolled
   * into view and focused, so its message is never out of sight. When they
   * all pass, the checks told by a toast are asked: the first to fail in
   * reading order is brought into view and focused the same way, and its
   * toast shown.
   */
  validate(): boolean {
    const failed: HTMLElement[] = [];
    const toasted: FormFieldHandle[] = [];
    let valid = true;
    for (const field of this.fields) {
      if (field.toast !== undefined) {
        toasted.push(field);
        continue;
      }
      if (field.validate()) continue;
      valid = false;
      const el = field.element?.();
      if (el?.isConnected) failed.push(el);
    }
    if (!valid) {
      const first = firstInReadingOrder(failed);
      if (first !== undefined) reveal(first);
      return false;
    }
    const refusals = new Map<HTMLElement | undefined, string>();
    for (const field of toasted) {
      const text = field.toast?.();
      if (text == null) continue;
      const el = field.element?.();
      const at = el?.isConnected ? el : undefined;
      if (!refusals.has(at)) refusals.set(at, text);
    }
    if (refusals.size === 0) return true;
    const first = firstInReadingOrder([...refusals.keys()].filter((el): el is HTMLElement => el !== undefined));
    if (first !== undefined) reveal(first);
    showToast(refusals.get(first)!);
    return false;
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
export function useFieldValidation(controller: TextController, validator: Validator | undefined, field?: RefObject<HTMLElement | null>): string | null {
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
      element: () => field?.current ?? null,
    });
  }, [form]);

  return validating && validator !== undefined ? (validator(controller.text) ?? null) : null;
}
