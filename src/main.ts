import { createPinia } from 'pinia'
import '@/app/theme.css'
import { bootPlatform } from '@/platform/web/start'
import { ENTRY_ROUTE, findRoute, TAB_BAR, TEST_ROUTE } from '@/app/routes'
import { loadPageComponent } from '@/app/page-components'
import { privacyPromptConfig } from '@/app/privacy-prompt'
// the entry screen comes with the entry: it draws without a second module graph to load
import LaunchScreen from '@/pages/launch.vue'

const pinia = createPinia()

bootPlatform({
  findRoute: (p) => findRoute(p) ?? (__TEST_HARNESS__ && p === TEST_ROUTE ? { path: p } : undefined),
  loadComponent: (p) => (p === ENTRY_ROUTE ? Promise.resolve(LaunchScreen) : loadPageComponent(p)),
  entry: ENTRY_ROUTE,
  prefetch: [...TAB_BAR.list],
  prompt: privacyPromptConfig(),
  createAppObject: () => import('@/app/app').then((m) => m.createAppObject()),
  installPlugins: (app) => app.use(pinia),
  harness: __TEST_HARNESS__ ? () => import('@/dev/harness').then((m) => m.buildHarness()) : undefined,
})
