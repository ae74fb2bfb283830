/** the chat route kept until the launch navigation has happened */
export interface PendingPushRoute {
  url: string
  ts: number
}
