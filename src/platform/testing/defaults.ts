// The port every unit test starts with: one for each port, so that reaching one never throws.
import { platform } from '../index'
import type { Ports } from '../types'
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
import { FakeLocation, FakeMedia, FakeNetwork, FakeWebView, LazyNodeSqlite, MemoryClipboard } from './more-fakes'
import { FakeSocketPort } from './fake-socket'
import { SimLaunchData } from '../sim/launch-data'
import { SimPush } from '../sim/push'
import { SimPayment } from '../sim/payment'
import { SimShare } from '../sim/share'
import { SimCallKit } from '../sim/callkit'
import { SimNumberAuth } from '../sim/number-auth'
import { SimFaceCheck } from '../sim/face-check'
import { SimInstallAttribution } from '../sim/install-attribution'
import { SimUpgrade } from '../sim/upgrade'
import { SimPermissions } from '../sim/permissions'
import { SimOverlay } from '../sim/overlay'
import { FakeKeyboard } from './fake-keyboard'
import { FakeSvga } from './fake-svga'

/**
 * The mapped type demands an entry for each key of Ports, so a port added there does not compile
 * until it has a test default here. The entries are functions, so each call builds a new object
 * and what one fake has recorded does not carry over to the next.
 */
export const TEST_PORT_FACTORIES: { [K in keyof Ports]: () => Ports[K] } = {
  storage: () => new MemoryStorage(),
  ui: () => new RecordingUi(),
  nav: () => new RecordingNav(),
  system: () => new FakeSystem(),
  badge: () => new FakeBadge(),
  statusBar: () => new FakeStatusBar(),
  privacy: () => new FakePrivacy(),
  lifecycle: () => new FakeLifecycle(),
  http: () => new FakeHttp(),
  // Date.now is looked up at each reading, so a clock made before a test turns on fake timers
  // follows them too.
  clock: () => ({ now: () => Date.now() }),
  launchData: () => new SimLaunchData({}),
  // Its sockets start unopened: send rejects until the test calls open on the task.
  socket: () => new FakeSocketPort(),
  sqlite: () => new LazyNodeSqlite(),
  media: () => new FakeMedia(),
  location: () => new FakeLocation(),
  clipboard: () => new MemoryClipboard(),
  network: () => new FakeNetwork(),
  webView: () => new FakeWebView(),
  push: () => new SimPush(),
  payment: () => new SimPayment(),
  share: () => new SimShare(),
  callKit: () => new SimCallKit(),
  numberAuth: () => new SimNumberAuth(),
  faceCheck: () => new SimFaceCheck(),
  installAttribution: () => new SimInstallAttribution(),
  // Passes a function, not the port itself, so nav is read when it is needed and not when this
  // object is built.
  upgrade: () => new SimUpgrade(() => platform.nav),
  permissions: () => new SimPermissions(),
  overlay: () => new SimOverlay(),
  keyboard: () => new FakeKeyboard(),
  svga: () => new FakeSvga(),
}
