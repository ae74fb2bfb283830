export interface SocketTask {
  readonly id: number
  send(data: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  readonly readyState: 0 | 1 | 2 | 3
}
export interface SocketPort {
  /** fails the task (onError then onClose) when not open within `timeout` (60000 ms default) */
  connect(o: { url: string; timeout?: number }): SocketTask
}
