// A short sound played once on a player of its own, released when it ends or fails.
import { platform } from '@/platform'
import { bestEffort } from './best-effort'

export function playSoundOnce(src: string): void {
  bestEffort(() => {
    const player = platform.media.createAudioPlayer()
    const release = () => bestEffort(() => player.destroy())
    player.onEnded(release)
    player.onError(release)
    return player.play(src).catch(release)
  })
}
