/** The extra recipients with one more empty field, when every field already holds an address. */
export function withAnotherField(emails: readonly string[]): string[] {
  return emails.every((email) => email.trim() !== '') ? [...emails, ''] : [...emails];
}

/** The extra recipients without the field at `position`. */
export function withoutField(emails: readonly string[], position: number): string[] {
  return emails.filter((_, index) => index !== position);
}
