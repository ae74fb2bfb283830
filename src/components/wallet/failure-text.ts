// What a failed request says to the user: its message when it has a text one. Callers fall back to
// their own toast text on "".

export const failureText = (e: unknown): string => {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}
