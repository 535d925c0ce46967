/**
 * True when the full name, mobile number or password has no characters at
 * all. Blanks count as filled, and the e-mail address is optional.
 */
export function missingRequired(fullName: string, phone: string, password: string): boolean {
  return fullName.length === 0 || phone.length === 0 || password.length === 0;
}
