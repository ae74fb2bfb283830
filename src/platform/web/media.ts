// The media port in the browser: pickers on a hidden file input, the preview on Vant, frames and
// compression on a canvas, the audio player on <audio> and the recorder on the microphone.
// A chunk of its own (ports/media.ts).
import type { AudioRecorder, MediaPort } from '../types'
import { WebAudioPlayer } from './audio'
import { removeTempFile, tempFileName } from './media-files'
import { compressImageOnCanvas, getImageInfo } from './media-image'
import { chooseImage, chooseVideo } from './media-pick'
import { previewImage } from './media-preview'
import { videoFirstFrame } from './media-video'
import { WebRecorder } from './recorder'

export class WebMedia implements MediaPort {
  private recorder: AudioRecorder | null = null
  chooseImage = chooseImage
  chooseVideo = chooseVideo
  previewImage = previewImage
  videoFirstFrame = videoFirstFrame
  getImageInfo = getImageInfo
  removeTempFile = removeTempFile
  compressImage(o: Parameters<MediaPort['compressImage']>[0]) {
    return compressImageOnCanvas(o, tempFileName)
  }
  createAudioPlayer(): WebAudioPlayer {
    return new WebAudioPlayer()
  }
  getRecorder(): AudioRecorder {
    return (this.recorder ??= new WebRecorder())
  }
}
