// The four callback lists of a socket task, shared by every implementation of the socket port.
export abstract class SocketListeners {
  /**
   * Callbacks run in the order they were added, and one added twice runs twice. Nothing removes
   * them, and an event emitted before a callback is added is not replayed to it.
   */
  private openCbs: Array<() => void> = []
  private msgCbs: Array<(d: string) => void> = []
  private closeCbs: Array<(e: { code: number; reason: string }) => void> = []
  private errCbs: Array<(e: { errMsg: string }) => void> = []

  onOpen(cb: () => void) {
    this.openCbs.push(cb)
  }
  onMessage(cb: (d: string) => void) {
    this.msgCbs.push(cb)
  }
  onClose(cb: (e: { code: number; reason: string }) => void) {
    this.closeCbs.push(cb)
  }
  onError(cb: (e: { errMsg: string }) => void) {
    this.errCbs.push(cb)
  }

  protected emitOpen(): void {
    // Runs synchronously: a callback that throws stops the ones after it, and the error reaches
    // the emitting code.
    this.openCbs.forEach((c) => c())
  }
  protected emitMessage(data: string): void {
    this.msgCbs.forEach((c) => c(data))
  }
  protected emitClose(e: { code: number; reason: string }): void {
    this.closeCbs.forEach((c) => c(e))
  }
  protected emitError(e: { errMsg: string }): void {
    this.errCbs.forEach((c) => c(e))
  }
}
