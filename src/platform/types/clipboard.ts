/**
 * Reads and writes clipboard text; both calls are asynchronous, so await them.
 */
export interface ClipboardPort {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}
