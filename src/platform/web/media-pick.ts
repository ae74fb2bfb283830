// The media port's pickers on a hidden <input type=file>: the album, or the camera when that is
// the only source asked (the `capture` hint, which phone browsers follow and desktop ones ignore);
// the picked file kept with its own name. A closed chooser or an empty choice fails with code 12.
import type { ChooseImageOptions, ChooseVideoOptions, MediaError, PickedFile, PickedVideo } from '../types'
import { tempFile } from './media-files'
import { cropImageOnCanvas } from './media-image'

export const CANCEL_CODE = 12

const cancelled = (api: string): MediaError => ({ errMsg: `${api}:fail cancel`, errCode: CANCEL_CODE })

/** true when the camera is the only source asked */
const cameraOnly = (sources: Array<'album' | 'camera'> | undefined) => !!sources?.length && sources.every((s) => s === 'camera')

/** Opens the system's file chooser (the camera with `camera`); resolves with the chosen files (at least one). */
export function pickFiles(api: string, accept: string, multiple: boolean, camera = false): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])]
      done()
      if (list.length) resolve(list)
      else reject(cancelled(api))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled(api))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { path: tempFile(file, file.name), name: file.name, size: file.size, type: file.type, file }
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<PickedFile[]> {
  const count = Math.max(1, Math.trunc(o.count ?? 1))
  const files = await pickFiles('chooseImage', 'image/*', count > 1, cameraOnly(o.sourceType))
  const list = files.slice(0, count).map(picked)
  const crop = o.crop
  return crop ? Promise.all(list.map((f) => cropImageOnCanvas(f, crop))) : list
}

/** Length and size of a video from a <video> element's metadata. */
export function videoMetadata(src: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    v.onloadedmetadata = () => {
      resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
      v.removeAttribute('src')
    }
    v.onerror = () => reject({ errMsg: 'chooseVideo:fail the video cannot be read' } satisfies MediaError)
    v.src = src
  })
}

export async function chooseVideo(o: ChooseVideoOptions = {}): Promise<PickedVideo> {
  const [file] = await pickFiles('chooseVideo', 'video/*', false, cameraOnly(o.sourceType))
  const f = picked(file)
  const meta = await videoMetadata(f.path)
  return { ...f, ...meta }
}
