// A stand-in of our own for the face-detection plugin "AP-FaceDetectModule". In the running app
// it shows a capture sheet that ends as a completed capture ("1000") or an interrupted one
// ("1003"); tests queue any completion code and read every call.
import type { FaceCheckPort, FaceCheckResult } from '../types'
import { element, ensureStyle, rpx, sheetHost } from './sheet-dom'

export const FACE_MODULE_NAME = 'AP-FaceDetectModule'

/** "ask" shows the sheet; a completion code is reported at once */
export type SimFaceOutcome = string

export interface SimFaceCall {
  certifyId: string
  code: string
}

export interface SimFaceCheckOptions {
  defaultOutcome?: SimFaceOutcome
  /** the device information `getMetaInfo` returns */
  metaInfo?: () => unknown
  /** shows the capture sheet; resolves with the completion code */
  sheet?: (certifyId: string) => Promise<string>
}

export class SimFaceCheck implements FaceCheckPort {
  readonly name = FACE_MODULE_NAME
  defaultOutcome: SimFaceOutcome
  calls: SimFaceCall[] = []
  metaInfoCalls = 0
  private queued: SimFaceOutcome[] = []
  private readonly meta: () => unknown
  private readonly sheet: (certifyId: string) => Promise<string>

  constructor(o: SimFaceCheckOptions = {}) {
    this.defaultOutcome = o.defaultOutcome ?? '1000'
    this.meta =
      o.metaInfo ?? (() => ({ deviceType: 'h5', apdidToken: 'sim-apdid', appName: 'qicheng', bioMetaInfo: '4.1.0:sim' }))
    this.sheet = o.sheet ?? showCaptureSheet
  }

  /** the next checks end with these outcomes, in order */
  setOutcome(...outcomes: SimFaceOutcome[]): void {
    this.queued.push(...outcomes)
  }

  getMetaInfo(): unknown {
    this.metaInfoCalls++
    return this.meta()
  }

  verify(o: { certifyId: string }, callback: (r: FaceCheckResult) => void): void {
    const outcome = this.queued.length ? this.queued.shift()! : this.defaultOutcome
    const certifyId = String(o?.certifyId ?? '')
    const codeOf = outcome === 'ask' ? this.sheet(certifyId) : Promise.resolve(outcome)
    void codeOf.then((code) => {
      this.calls.push({ certifyId, code })
      callback({ code })
    })
  }
}

// ---------------------------------------------------------------- the capture sheet

const STYLE_ID = 'sim-face-style'
const r = rpx
const CSS = `
.sim-face-mask{position:absolute;inset:0;z-index:3500;background:#111;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff}
body .sim-face-mask,body .sim-face-mask *{pointer-events:auto;cursor:default}
.sim-face-title{font-size:${r(36)};font-weight:600}
.sim-face-note{margin-top:${r(12)};font-size:${r(24)};color:#aaa}
.sim-face-ring{margin-top:${r(60)};width:${r(400)};height:${r(400)};border-radius:50%;border:${r(8)} solid #19be6b;display:flex;align-items:center;justify-content:center;font-size:${r(120)};color:#555}
.sim-face-actions{display:flex;gap:${r(24)};margin-top:${r(80)};width:${r(560)}}
.sim-face-actions button{flex:1;height:${r(88)};border:0;border-radius:${r(44)};font-size:${r(30)}}
.sim-face-cancel{background:#333;color:#ddd}
.sim-face-done{background:#19be6b;color:#fff}
`

/** The capture of the simulated plugin, drawn over the whole app as the real one takes the screen. */
export function showCaptureSheet(certifyId: string): Promise<string> {
  ensureStyle(STYLE_ID, CSS)
  const mask = element('div', 'sim-face-mask')
  mask.dataset.testid = 'face-sheet'
  mask.dataset.certifyId = certifyId
  mask.append(
    element('div', 'sim-face-title', '刷脸认证'),
    element('div', 'sim-face-note', '模拟人脸采集 · 请正对屏幕'),
    element('div', 'sim-face-ring', '☺'),
  )
  const actions = element('div', 'sim-face-actions')
  const cancel = element('button', 'sim-face-cancel', '退出认证')
  const done = element('button', 'sim-face-done', '完成采集')
  cancel.type = done.type = 'button'
  actions.append(cancel, done)
  mask.appendChild(actions)
  sheetHost().appendChild(mask)
  return new Promise((resolve) => {
    const end = (code: string) => {
      mask.remove()
      resolve(code)
    }
    cancel.addEventListener('click', () => end('1003'))
    done.addEventListener('click', () => end('1000'))
  })
}
