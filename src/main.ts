import '@/app/theme.css'
import { bootPlatform } from '@/platform/web/start'
import { ENTRY_ROUTE, findRoute, TAB_BAR, TEST_ROUTE } from '@/app/routes'
import { loadPageComponent } from '@/app/page-components'
import { privacyPromptConfig } from '@/app/privacy-prompt'
import { loadLaunchFlow } from '@/components/launch/load-flow'
// the entry screen comes with the entry: it draws without a second module graph to load
import LaunchScreen from '@/pages/launch.vue'

bootPlatform({
  findRoute: (p) => findRoute(p) ?? (__TEST_HARNESS__ && p === TEST_ROUTE ? { path: p } : undefined),
  loadComponent: (p) => (p === ENTRY_ROUTE ? Promise.resolve(LaunchScreen) : loadPageComponent(p)),
  entry: ENTRY_ROUTE,
  prefetch: [...TAB_BAR.list],
  prompt: privacyPromptConfig(),
  // the launch screen's sign-in loads beside the app object: its load follows the launch at once
  loadAppObject: () => Promise.all([import('@/app/app'), loadLaunchFlow()]).then(([m]) => m.createAppObject),
  // the stores' library loads after the first frame too, beside the app object that uses it first
  installPlugins: (app) => import('pinia').then(({ createPinia }) => void app.use(createPinia())),
  harness: __TEST_HARNESS__ ? () => import('@/dev/harness').then((m) => m.buildHarness()) : undefined,
})
