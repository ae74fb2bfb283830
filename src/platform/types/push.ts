/** a push message: a tap on a notification ("click") or one that arrived while the app runs ("receive") */
export interface PushMessage {
  type: 'click' | 'receive' | (string & {})
  data?: unknown
}
export interface PushPort {
  /** the device's push client id (its `cid`, "" when none); rejects when the push service cannot give one */
  getClientId(): Promise<string>
  /** listens to push messages; returns a function that removes the listener */
  addMessageListener(cb: (msg: PushMessage) => void): () => void
}
