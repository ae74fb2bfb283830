// The media port's temporary files: object URLs that remember the file's own name.
const files = new Map<string, { blob: Blob; name: string }>()

/** An object URL for a blob, kept with its name until `removeTempFile`. */
export function tempFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name })
  return path
}

/** The name a temporary file was made with, if this port made it. */
export function tempFileName(path: string): string | undefined {
  return files.get(path)?.name
}

/** Revokes the object URL; a path this port did not make is left alone. */
export function removeTempFile(path: string): Promise<void> {
  if (files.delete(path)) URL.revokeObjectURL(path)
  return Promise.resolve()
}
