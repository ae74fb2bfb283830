// A scriptable socket port for tests of the realtime client and of its listeners.
export { FakeSocketPort, FakeSocketTask } from '@/platform/testing/fake-socket'

/** a server frame as the realtime server writes it */
export function serverFrame(action: string, data: unknown = {}, code = 'OK', message = 'success') {
  return { action, code, message, data }
}
