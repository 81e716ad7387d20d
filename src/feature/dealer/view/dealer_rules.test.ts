/*
 * Checks the dealer form's field rules as plain functions, without a form. A table pairs each rule
 * with an input and the message expected, and one loop runs it. The password confirmation gets a
 * further test of its own, because its result depends on a value that can change between two
 * calls.
 */
import { describe, expect, it } from 'vitest';
import {
  requiredName, validateAadhar, validateAddress, validateConfirmation, validateEmail, validateGst, validatePan, validatePassword, validatePhone, WHITE_SPACE,
} from './dealer_rules.ts';
import type { Validator } from '../../../common/utility/form_controller.ts';

const firmName = requiredName('Firm Name');
/**
 * The rule takes a function that returns the password, not the password itself; here it returns a
 * fixed one.
 */
const confirmation = validateConfirmation(() => 'Secret@12');

/**
 * Each entry holds the test's name, the rule, the input and the expected message, where null means
 * accepted. Some entries pin which message wins: eight blanks are long enough for a password yet
 * report the white space, and twelve zeros count as a missing phone number rather than an invalid
 * one. Empty GST and e-mail pass, while an empty name, phone, password or address does not.
 */
const cases: [string, Validator, string, string | null][] = [
  ['name empty', firmName, '', 'Firm Name is Required.'],
  ['name starting with a blank', firmName, ' Nova', WHITE_SPACE],
  ['name ending with a blank', firmName, 'Nova ', null],
  ['name with "&" and "="', firmName, 'A&B = C', null],
  ['GST', validateGst, '27ABCDE1234F1Z5', null],
  ['GST in lower case', validateGst, '27abcde1234f1z5', 'GST Number is invalid.'],
  ['GST with a blank', validateGst, '27ABCDE1234F 1Z5', WHITE_SPACE],
  ['GST of blanks only', validateGst, '   ', WHITE_SPACE],
  ['GST empty', validateGst, '', null],
  ['PAN', validatePan, 'ABCDE1234F', null],
  ['PAN with characters before its ten', validatePan, 'x9ABCDE1234F', null],
  ['PAN with one more letter', validatePan, 'ABCDE1234FX', 'PAN Number is invalid.'],
  ['Aadhar starting with 2', validateAadhar, '234567890123', null],
  ['Aadhar starting with 1', validateAadhar, '134567890123', 'Aadhar Number is invalid.'],
  ['Aadhar starting with 0', validateAadhar, '034567890123', 'Aadhar Number is invalid.'],
  ['Aadhar of eleven digits', validateAadhar, '23456789012', 'Aadhar Number is invalid.'],
  ['e-mail', validateEmail, 'nova@dealers.test', null],
  ['quoted e-mail', validateEmail, '"a b"@dealers.test', WHITE_SPACE],
  ['e-mail without a domain dot', validateEmail, 'nova@dealers', 'Please Enter a Valid Email'],
  ['e-mail empty', validateEmail, '', null],
  ['phone empty', validatePhone, '', 'Phone Number is Required.'],
  ['phone of twelve zeros', validatePhone, '000000000000', 'Phone Number is Required.'],
  ['phone of nine digits', validatePhone, '912345678', 'Phone Number is invalid.'],
  ['phone of ten digits', validatePhone, '9123456789', null],
  ['phone of twelve digits', validatePhone, '919123456789', null],
  ['password empty', validatePassword, '', 'Password is Required.'],
  ['password of seven', validatePassword, 'Secret1', 'Password should be 8 characters long.'],
  ['password of eight blanks', validatePassword, '        ', WHITE_SPACE],
  ['password with a blank inside', validatePassword, 'Secret 12', WHITE_SPACE],
  ['password of eight', validatePassword, 'Secret12', null],
  ['confirmation empty', confirmation, '', 'Password Confirmation is Required.'],
  ['confirmation that differs', confirmation, 'Secret@13', 'Password should match.'],
  ['confirmation that matches', confirmation, 'Secret@12', null],
  ['address of blanks only', validateAddress, '   ', null],
  ['address empty', validateAddress, '', 'Address is Required.'],
];

describe('the dealer form rules', () => {
  it.each(cases)('%s', (_, rule, value, message) => {
    // A rule may return undefined or null for a valid value; both are compared as null.
    expect(rule(value) ?? null).toBe(message);
  });

  it('compares the confirmation with the password as it is at that moment', () => {
    let password = 'Secret@12';
    const rule = validateConfirmation(() => password);
    expect(rule('Secret@12')).toBeNull();
    // The same rule object is kept while the variable behind it changes, so a rule that had stored
    // the password when it was built would still accept "Secret@12" here.
    password = 'Other@123';
    expect(rule('Secret@12')).toBe('Password should match.');
  });
});
