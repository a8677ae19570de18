// The business days that the deletion of an account takes (the release setting
// VITE_ACCOUNT_DELETION_DAYS), which the deletion request's confirmation names: a whole number of one
// or more, in digits.

/** The days the text names, or null when it names none (empty, "diez", "1e1", "0"). */
export function deletionDays(text: string | undefined): number | null {
  const digits = (text ?? '').trim()
  return /^[1-9]\d*$/.test(digits) ? Number(digits) : null
}
