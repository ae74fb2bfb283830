// A scriptable socket port for tests of the realtime client and of its listeners.
export { FakeSocketPort, FakeSocketTask } from '@/platform/testing/fake-socket'

/** a server frame as the realtime server writes it */
export function serverFrame(action: string, data: unknown = {}, code = 'OK', message = 'success') {
  return { action, code, message, data }
}

/** a MESSAGE frame's data as the server sends it */
export const MESSAGE_DATA = {
  conversationId: 7,
  messageId: 501,
  fromUserId: 20,
  type: 'TEXT',
  content: '你好',
  extra: '{}',
  createTime: 1700000000,
} as const
