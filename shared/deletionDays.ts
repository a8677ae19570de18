// The business days an account's deletion takes (release setting VITE_ACCOUNT_DELETION_DAYS), named
// in the deletion's confirmation: a whole number of one or more, in digits.

/** The days the text names, or null when it names none (empty, "diez", "1e1", "0"). */
export function deletionDays(text: string | undefined): number | null {
  const digits = (text ?? '').trim()
  return /^[1-9]\d*$/.test(digits) ? Number(digits) : null
}
