// Every unit test starts with fresh in-memory ports; a test installs its own where it needs to.
import { beforeEach } from 'vitest'
import { registerPortFactories, resetPorts } from '../index'
import { TEST_PORT_FACTORIES } from './defaults'

registerPortFactories(TEST_PORT_FACTORIES)

beforeEach(() => {
  resetPorts()
})
