// Every unit test starts with fresh in-memory ports; a test installs its own where it needs to.
import { beforeEach } from 'vitest'
import { registerPortFactories, resetPorts } from '../index'
import {
  FakeBadge,
  FakeHttp,
  FakeLifecycle,
  FakeMedia,
  FakePrivacy,
  FakeStatusBar,
  FakeSystem,
  MemoryStorage,
  RecordingNav,
  RecordingUi,
} from './fakes'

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
  media: () => new FakeMedia(),
})

beforeEach(() => {
  resetPorts()
})
