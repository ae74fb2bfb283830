// The voice show: record 5 to 60 seconds, listen, record again, save. The clip is uploaded as
// soon as a recording ends; its URL counts only while that recording is still the current one.
import { reactive } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import type { AudioPlayer, AudioRecorder, MediaError, RecordedFile } from '@/platform'
import { userInfoRandomVoiceMottoTpl, userInfoUpdateVoiceMotto } from '@/api/userinfo'
import { ossUploader, UploadType } from '@/services/uploader'
import { RECORD_AUDIO, requestMicrophonePermission, requestPermission } from '@/services/permissions/requests'
import { bestEffort } from '@/utils/best-effort'
import { isAndroid } from '@/utils/device'
import { AppToast } from '@/utils/toast'
import { backAfterSaved } from '../profile/use-text-save'
import { saveOnce } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

/**
 * Limit of the on-screen counter in seconds; the recorder's own duration setting is the same
 * length in milliseconds, so the two must change together.
 */
export const MAX_SECONDS = 60
/**
 * Compared with whole seconds already rounded down: 4900 ms counts as 4 and falls below it.
 */
export const MIN_SECONDS = 5
/** mono MP3 at 32000 bit/s, at most 60 s: about 240 kB a minute */
export const RECORDER_SETTINGS = Object.freeze({
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 32000,
  format: 'mp3',
})

/** whole minutes and the remaining seconds, each two digits */
export function formatTime(seconds: number): string {
  // Fractions are dropped and negatives become 0; 125.9 gives 125, shown as 02:05.
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * Call load before recording: until then recorder is null and a start does nothing. Recording and
 * playback share one timer and one currentTime, so whichever starts resets the count of the other.
 */
export function useVoiceShow() {
  const state = reactive({
    voiceTemplate: '',
    isRecording: false,
    isRecorded: false,
    isPlaying: false,
    currentTime: 0,
    recordingStatusText: '点击开始录音',
    recordPath: '',
    recordDuration: 0,
    ossUrl: '',
  })
  let recorder: AudioRecorder | null = null
  let offRecorder: Array<() => void> = []
  let player: AudioPlayer | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  /** counts recordings; an upload belongs to the one current when it started */
  let recordingSeq = 0

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  // Clearing the former interval first keeps a single one running; two would count double.
  function startTimer(): void {
    stopTimer()
    state.currentTime = 0
    timer = setInterval(() => {
      state.currentTime++
      // Playback uses the same interval, so the limit applies only while recording.
      if (state.isRecording && state.currentTime >= MAX_SECONDS) {
        // the count ends here; the stop may take a moment to report while the clip is encoded
        stopTimer()
        AppToast.message('达到最大时长，自动停止')
        recorder?.stop()
      }
    }, 1000)
  }

  // Raising the number makes an upload still in flight stale, so its late URL or failure is
  // ignored.
  function clearRecording(): void {
    recordingSeq++
    state.recordPath = ''
    state.recordDuration = 0
    state.ossUrl = ''
  }

  function failRecording(): void {
    state.recordingStatusText = '录音失败，请重试'
    AppToast.message('录音失败，请重试')
  }

  function uploadRecording(file: RecordedFile): void {
    // Captured at the start of the upload: if it holds 1 and a re-record has since moved
    // recordingSeq to 2, the result no longer matches and is dropped.
    const seq = recordingSeq
    ossUploader.uploadAudio(file, UploadType.VOICE).then(
      (url) => {
        if (seq === recordingSeq) state.ossUrl = url
      },
      () => {
        if (seq === recordingSeq) AppToast.message('上传失败，请重试')
      },
    )
  }

  // Sorts out a finished clip: without a path or a positive length it fails, under five seconds it
  // is refused, otherwise it becomes the current recording and is uploaded.
  function onRecorderStop(res: RecordedFile): void {
    state.isRecording = false
    stopTimer()
    const path = res?.tempFilePath || res?.path
    if (!path) return failRecording()
    // The recorder's milliseconds win, 6200 becoming 6; the counter stands in only when no numeric
    // duration is given.
    const seconds = typeof res.duration === 'number' ? Math.floor(res.duration / 1000) : state.currentTime
    if (!Number.isFinite(seconds) || seconds <= 0) return failRecording()
    if (seconds < MIN_SECONDS) {
      state.recordingStatusText = '录音时长不足5秒，请重新录音'
      AppToast.message('录音时长至少需要5秒', 2000)
      clearRecording()
      return
    }
    // Must come before the new values are set, which it would wipe, and before the upload, which
    // has to carry the new number.
    clearRecording()
    state.recordPath = path
    state.recordDuration = seconds
    state.isRecorded = true
    state.recordingStatusText = '录音完成'
    uploadRecording(res)
  }

  function initRecorderManager(): void {
    recorder = platform.media.getRecorder()
    // Each registration returns its own remover; they are kept so that leaving the page can take
    // the handlers off.
    offRecorder = [
      recorder.onStart(() => {
        state.isRecording = true
        state.isRecorded = false
        state.isPlaying = false
        state.recordingStatusText = '正在录音...'
        // Counting begins when the recorder reports its start, so time spent on the permission
        // prompt is not included.
        startTimer()
      }),
      recorder.onStop(onRecorderStop),
      recorder.onError((e: MediaError) => {
        state.isRecording = false
        stopTimer()
        state.recordingStatusText = '录音失败，请重试'
        AppToast.message('录音失败：' + (e?.errMsg || '未知错误'))
      }),
    ]
  }

  function startRecording(): void {
    // Hands over a copy, since the shared settings object is frozen.
    recorder?.start({ ...RECORDER_SETTINGS })
  }

  /** Android asks for its permission; the other systems for the microphone */
  async function safeStartRecording(): Promise<void> {
    if (state.isRecording) return
    if (isAndroid()) {
      const got = await settled(() => requestPermission(RECORD_AUDIO, 'soun'))
      if (!got.ok) return AppToast.message('权限请求失败')
      const granted = got.reply
      if (granted === true) startRecording()
      else AppToast.message('需要录音权限')
      return
    }
    if ((await requestMicrophonePermission()) === true) startRecording()
    else AppToast.message('需要录音权限')
  }

  function safeStopRecording(): void {
    if (state.isRecording) recorder?.stop()
  }

  function releasePlayer(): void {
    if (!player) return
    player.stop()
    player.destroy()
    player = null
  }

  // Works as a toggle: a press during playback stops it and keeps the count, the next one begins
  // again from 00:00 with a new player.
  function safePlayRecording(): void {
    if (!state.recordPath) return AppToast.message('请先录音')
    if (state.isPlaying) {
      player?.stop()
      state.isPlaying = false
      stopTimer()
      return
    }
    releasePlayer()
    const p = platform.media.createAudioPlayer()
    player = p
    setupAudioEvents(p)
    startTimer()
    state.isPlaying = true
    // Prefers the uploaded clip and uses the local file until there is one. The identity check
    // keeps a late failure of a replaced player from ending its successor's playback.
    p.play(state.ossUrl || state.recordPath).catch(() => {
      if (player === p) playFailed()
    })
  }

  function playFailed(): void {
    state.isPlaying = false
    stopTimer()
    AppToast.message('播放失败')
  }

  function setupAudioEvents(p: AudioPlayer): void {
    p.onEnded(() => {
      // An event from a player that has since been released must not stop the timer now in use.
      if (player !== p) return
      state.isPlaying = false
      stopTimer()
    })
    p.onError(() => {
      if (player === p) playFailed()
    })
  }

  function handleReRecord(): void {
    releasePlayer()
    stopTimer()
    // stopTimer leaves the count where it was, so it is zeroed here.
    state.currentTime = 0
    state.isRecording = false
    state.isRecorded = false
    state.isPlaying = false
    clearRecording()
    state.recordingStatusText = '点击开始录音'
  }

  // one save at a time, held until the page has gone back
  const handleSaveRecording = saveOnce(async (): Promise<boolean | void> => {
    // An empty URL means that no upload of the current clip has succeeded, so there is nothing to
    // save yet.
    if (!state.ossUrl) return AppToast.message('录音正在上传中，请稍候')
    if (state.recordDuration < MIN_SECONDS) return AppToast.message('录音时长至少需要5秒')
    AppToast.loading('保存中...')
    const got = await settled(() =>
      userInfoUpdateVoiceMotto({ voiceMottoUrl: state.ossUrl, voiceMottoDuration: state.recordDuration }),
    )
    if (!got.ok) {
      AppToast.hideLoading()
      return
    }
    const reply = got.reply
    AppToast.hideLoading()
    if (reply.code !== 'OK') return AppToast.message(reply.message || '保存失败')
    backAfterSaved()
    return true
  })

  async function getUserInfoRandomVoiceMottoTpl(): Promise<void> {
    const reply = await userInfoRandomVoiceMottoTpl()
    const content = reply.data?.content
    // A reply without text keeps the template already shown.
    if (typeof content === 'string') state.voiceTemplate = content
  }

  // Meant to run once per page: a second call would register the handlers again and lose the
  // removers of the first set.
  function load(): void {
    bestEffort(getUserInfoRandomVoiceMottoTpl)
    initRecorderManager()
  }

  // with the page the counter stops, the recorder is told to stop, the player goes
  tryOnScopeDispose(() => {
    stopTimer()
    // Told to stop even when nothing is being recorded; the handlers come off right after, so a
    // stop reported later neither updates the state nor starts an upload.
    recorder?.stop()
    // what the recorder reports from now on is not for it
    offRecorder.forEach((off) => off())
    offRecorder = []
    releasePlayer()
  })

  return {
    state,
    load,
    formatTime,
    handleChangeText: () => bestEffort(getUserInfoRandomVoiceMottoTpl),
    safeStartRecording,
    safeStopRecording,
    safePlayRecording,
    handleReRecord,
    handleSaveRecording,
  }
}
