// The checks of the dealer form's fields. Each returns the message of the
// first check the text fails, or null when it passes.
import type { Validator } from '../../../common/utility/form_controller.ts';

export const WHITE_SPACE = 'Only white space are not allowed';

const blankOrSpaced = (v: string) => v.trim() === '' || v.includes(' ');

/** "Firm Name*", "First Name*", "Last Name*": required; may not start with a blank. */
export function requiredName(name: string): Validator {
  return (v) => {
    if (v === '') return `${name} is Required.`;
    if (v.startsWith(' ')) return WHITE_SPACE;
    return null;
  };
}

export const GST_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;
/** Anchored at its end only, so characters before the ten are accepted. */
export const PAN_PATTERN = /[A-Z]{5}[0-9]{4}[A-Z]{1}$/;
export const AADHAR_PATTERN = /^[2-9]{1}[0-9]{3}[0-9]{4}[0-9]{4}$/;
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** "GST Number", "PAN Number", "Aadhar Number", "Email Address": empty, or no blanks and the field's pattern. */
export function optionalCode(pattern: RegExp, message: string): Validator {
  return (v) => {
    if (v === '') return null;
    if (blankOrSpaced(v)) return WHITE_SPACE;
    return pattern.test(v) ? null : message;
  };
}

export const validateGst = optionalCode(GST_PATTERN, 'GST Number is invalid.');
export const validatePan = optionalCode(PAN_PATTERN, 'PAN Number is invalid.');
export const validateAadhar = optionalCode(AADHAR_PATTERN, 'Aadhar Number is invalid.');
export const validateEmail = optionalCode(EMAIL_PATTERN, 'Please Enter a Valid Email');

export const validatePhone: Validator = (v) => {
  if (v === '' || v === '000000000000') return 'Phone Number is Required.';
  if (v.startsWith(' ')) return WHITE_SPACE;
  if (v.length < 10) return 'Phone Number is invalid.';
  return null;
};

export const validatePassword: Validator = (v) => {
  if (v !== '' && blankOrSpaced(v)) return WHITE_SPACE;
  if (v === '') return 'Password is Required.';
  if (v.length < 8) return 'Password should be 8 characters long.';
  return null;
};

export function validateConfirmation(password: () => string): Validator {
  return (v) => {
    if (v === '') return 'Password Confirmation is Required.';
    if (v !== password()) return 'Password should match.';
    if (blankOrSpaced(v)) return WHITE_SPACE;
    return null;
  };
}

/** "Address*": anything but empty, blanks included. */
export const validateAddress: Validator = (v) => (v === '' ? 'Address is Required.' : null);
