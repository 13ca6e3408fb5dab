/**
 * What the login and account forms ask of their fields. The password minimum lets exactly 6 characters
 * pass, though the refusal texts say "大于6位".
 */
export const FieldLimits = {
  /** A mobile number is checked by its length alone on the forms; the server judges the rest. */
  phoneLength: 11,
  minPasswordLength: 6,
  /** The account pages' password fields take no more than this. */
  maxPasswordLength: 20,
  /** SMS codes: the least a form accepts, and the most a code field takes. */
  codeLength: 6,
} as const;
