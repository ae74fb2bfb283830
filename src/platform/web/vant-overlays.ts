// Every Vant popup a screen draws (its sheets, pickers and dialogs are popups inside) joins the
// overlay stack while it shows, so that the back key closes it as a tap outside would. Options
// components are compiled out, so Vant's popup is wrapped once at its setup; popups of the ui
// port's own little apps are left to the ui port, which closes them with their answer.
//
// Vant's popup is loaded here, not imported: its close icon would bring Vant's icon font into the
// entry's stylesheet. Screens that draw popups open after `popupsTracked()` has settled.
import { getCurrentInstance, type App, type SetupContext } from 'vue'
import { isDrawn, useBackCloses } from '../nav/overlays'

const trackedApps = new WeakSet<App>()
let wrapping: Promise<void> | undefined

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown

function track(props: Record<string, unknown>, ctx: SetupContext): void {
  const inst = getCurrentInstance()
  if (!inst || !trackedApps.has(inst.appContext.app)) return
  useBackCloses(
    () => !!props.show,
    // what the popup reports when it closes itself; an owner that closes it only on a tap
    // outside hears of such a tap (the popup then emits its "close" by itself)
    () => {
      const listens = inst.vnode.props ?? {}
      if (!listens['onUpdate:show'] && listens.onClickOverlay) ctx.emit('clickOverlay')
      else ctx.emit('update:show', false)
    },
    () => isDrawn((inst.proxy as unknown as { popupRef?: { value?: unknown } } | null)?.popupRef?.value),
  )
}

/** Vant's popup, wrapped once; every app that asked for it then tracks its popups */
export function popupsTracked(): Promise<void> {
  wrapping ??= import('vant/es/popup').then(({ Popup }) => {
    const component = Popup as unknown as { setup: Setup }
    const setup = component.setup
    component.setup = (props, ctx) => {
      track(props, ctx)
      return setup(props, ctx)
    }
  })
  return wrapping
}

export function trackVantPopups(app: App): Promise<void> {
  trackedApps.add(app)
  return popupsTracked()
}
