import { lazyPort } from '../index'
import { deferObject, type Shape } from '../lazy'
import type { AudioRecorder, MediaPort } from '../types'
import { WebAudioPlayer } from '../web/audio'
import type { PortFactories } from './types'

// Pickers, canvas work and the recorder load on first use; the audio player is small and plays at once.
const RECORDER: Shape = { start: 'call', stop: 'call', onStart: 'off', onStop: 'off', onError: 'off' }

let loading: Promise<MediaPort> | null = null
const load = () => (loading ??= import('../web/media').then(({ WebMedia }) => new WebMedia()))
let recorder: AudioRecorder | null = null

export default {
  media: lazyPort('media', load, {
    chooseImage: 'async',
    chooseVideo: 'async',
    previewImage: 'call',
    videoFirstFrame: 'async',
    compressImage: 'async',
    getImageInfo: 'async',
    removeTempFile: 'async',
    createAudioPlayer: () => new WebAudioPlayer(),
    // the one recorder: the same object until the port itself is in place
    getRecorder: () => (recorder ??= deferObject(() => load().then((m) => m.getRecorder()), RECORDER).object),
  }),
} satisfies PortFactories
