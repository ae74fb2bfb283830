// The voice recorder of the hold-to-talk button: the recorder's reports, the 100 ms timer with
// the countdown of the last 10 seconds, and the rules that send, drop or delete a recording.
// The platform has one recorder for the app; its reports belong to the dialog that started it.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import type { RecordedFile, RecorderOptions } from '@/platform'
import { bestEffort } from '@/utils/best-effort'
import type { VoiceExtra } from '@/services/database/message-table'

export const RECORDER_OPTIONS: RecorderOptions = Object.freeze({
  format: 'aac',
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 32000,
  duration: 60000,
})
export const MAX_RECORD_MS = 60000
export const MIN_RECORD_MS = 1000
export const COUNTDOWN_FROM = 10
export const TIMER_MS = 100
/** a recording this close to the maximum counts as the full 60 seconds */
const FULL_LENGTH_SLACK_MS = 200
export const VOLUME_BAR_COUNT = 24

/** Whole seconds of a recording, 1 to 60. */
export function calcRecordDuration(recordedMs: number): number {
  if (recordedMs >= MAX_RECORD_MS - FULL_LENGTH_SLACK_MS) return MAX_RECORD_MS / 1000
  return Math.min(MAX_RECORD_MS / 1000, Math.floor(recordedMs / 1000))
}

/** The voice bubble's width in layout units: 100 for 1 second, 420 for 60. */
export function calcVoiceWidth(seconds: number): number {
  return Math.round(100 + (320 * (seconds - 1)) / 59)
}

/** Each bar's pace (ms a swing), between 200 and 500. */
export function initVolumeBars(random: () => number = Math.random): number[] {
  return Array.from({ length: VOLUME_BAR_COUNT }, () => 200 + Math.round(random() * 300))
}

/** the dialog whose recording the platform's recorder is making, if any */
let recording: symbol | null = null

/** `sent` takes each finished recording, by its local path, for the chat whose dialog it is */
export function useTapeRecorder(sent: (voice: VoiceExtra) => void) {
  const me = Symbol('tape')
  const mine = () => recording === me
  const isRecording = ref(false)
  const isCancel = ref(false)
  const startTime = ref(0)
  const recordTime = ref(0)
  const showCountdown = ref(false)
  const countdown = ref(COUNTDOWN_FROM)
  const tempFilePath = ref('')
  const volumeBars = initVolumeBars()
  let timer: ReturnType<typeof setInterval> | null = null
  // asked to start, the recorder's start report still to come
  let starting = false
  // a release that came before the start report, applied at it
  let earlyRelease: 'stop' | 'cancel' | null = null

  const now = () => platform.clock.now()
  const recorder = () => platform.media.getRecorder()

  function resetCountdown(): void {
    showCountdown.value = false
    countdown.value = COUNTDOWN_FROM
  }

  function startTimer(): void {
    stopTimer()
    timer = setInterval(() => {
      recordTime.value = now() - startTime.value
      const left = MAX_RECORD_MS / 1000 - Math.floor(recordTime.value / 1000)
      showCountdown.value = left >= 1 && left <= COUNTDOWN_FROM
      if (showCountdown.value) countdown.value = left
      if (recordTime.value >= MAX_RECORD_MS) {
        stopTimer()
        recordStop()
      }
    }, TIMER_MS)
  }

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function unlinkTmpFile(path: string): void {
    if (!path) return
    bestEffort(() => platform.media.removeTempFile(path))
  }

  function recordSuccess(): void {
    const duration = calcRecordDuration(recordTime.value)
    const payload: VoiceExtra = { voiceUrl: tempFilePath.value, duration, width: calcVoiceWidth(duration) }
    sent(payload)
  }

  function onStart(): void {
    if (!mine()) return
    starting = false
    isRecording.value = true
    isCancel.value = false
    startTime.value = now()
    recordTime.value = 0
    resetCountdown()
    startTimer()
    const release = earlyRelease
    earlyRelease = null
    if (release === 'cancel') recordCancel()
    else if (release === 'stop') recordStop()
  }

  function onStop(res: RecordedFile): void {
    if (!mine()) return
    recording = null
    stopTimer()
    recordTime.value = now() - startTime.value
    resetCountdown()
    isRecording.value = false
    tempFilePath.value = res?.tempFilePath || res?.path || ''
    if (isCancel.value) unlinkTmpFile(tempFilePath.value)
    else if (recordTime.value >= MIN_RECORD_MS) recordSuccess()
    else platform.ui.showToast({ title: '录音时间太短', icon: 'error', duration: 1000 })
  }

  function onError(): void {
    if (!mine()) return
    recording = null
    stopTimer()
    resetCountdown()
    isRecording.value = false
    starting = false
    earlyRelease = null
  }

  // the recorder's handlers, set once for the life of the dialog
  function initRecorder(): Array<() => void> {
    const r = recorder()
    return [r.onStart(onStart), r.onStop(onStop), r.onError(onError)]
  }
  const unsubscribe = initRecorder()

  function recordStart(): void {
    if (isRecording.value || starting) return
    starting = true
    earlyRelease = null
    recording = me
    recorder().start({ ...RECORDER_OPTIONS })
  }

  function recordStop(): void {
    if (starting && !isRecording.value) {
      earlyRelease ??= 'stop'
      return
    }
    if (!isRecording.value) return
    recorder().stop()
  }

  function recordCancel(): void {
    if (starting && !isRecording.value) {
      earlyRelease = 'cancel'
      return
    }
    isCancel.value = true
    recordStop()
  }

  onBeforeUnmount(() => {
    if (mine()) recording = null
    stopTimer()
    unsubscribe.forEach((off) => off())
  })

  return {
    isRecording,
    isCancel,
    startTime,
    recordTime,
    showCountdown,
    countdown,
    tempFilePath,
    volumeBars,
    recordStart,
    recordStop,
    recordCancel,
    startTimer,
    stopTimer,
    unlinkTmpFile,
    recordSuccess,
  }
}
