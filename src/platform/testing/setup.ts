// Every unit test starts with fresh in-memory ports; a test installs its own where it needs to.
import { beforeEach } from 'vitest'
import { registerPortFactories, resetPorts } from '../index'
import {
  FakeBadge,
  FakeHttp,
  FakeLifecycle,
  FakePrivacy,
  FakeStatusBar,
  FakeSystem,
  MemoryStorage,
  RecordingNav,
  RecordingUi,
} from './fakes'
import { SimShare } from '../sim/share'

registerPortFactories({
  storage: () => new MemoryStorage(),
  ui: () => new RecordingUi(),
  nav: () => new RecordingNav(),
  system: () => new FakeSystem(),
  badge: () => new FakeBadge(),
  statusBar: () => new FakeStatusBar(),
  privacy: () => new FakePrivacy(),
  lifecycle: () => new FakeLifecycle(),
  http: () => new FakeHttp(),
  clock: () => ({ now: () => Date.now() }),
  share: () => new SimShare(),
})

beforeEach(() => {
  resetPorts()
})
