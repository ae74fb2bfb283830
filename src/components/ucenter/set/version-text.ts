// The app version as the about screen shows it: full-width dots made plain, blanks dropped.

/** "" for no version; else "v" and the version with plain dots */
export function versionText(version: string | null | undefined): string {
  const plain = String(version ?? '')
    .replace(/[．。]/g, '.')
    .trim()
  if (!plain) return ''
  return (
    'v' +
    plain
      .split('.')
      .map((part) => part.trim())
      .join('.')
  )
}
