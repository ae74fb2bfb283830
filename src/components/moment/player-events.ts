// What a moment video player's events do, for `v-on` on `MomentVideoPlayer`: the player state's own handlers.
import type { MomentVideo } from './use-moment-video'

type Handlers = Pick<
  MomentVideo,
  | 'onVideoLoaded'
  | 'onVideoCanPlay'
  | 'onVideoWaiting'
  | 'onVideoPlay'
  | 'onVideoPause'
  | 'onVideoError'
  | 'toggleVideo'
  | 'handlePlayBtnClick'
>

export function playerEvents(v: Handlers) {
  return {
    loaded: v.onVideoLoaded,
    canplay: v.onVideoCanPlay,
    waiting: v.onVideoWaiting,
    play: v.onVideoPlay,
    pause: v.onVideoPause,
    error: v.onVideoError,
    toggle: v.toggleVideo,
    playTap: v.handlePlayBtnClick,
  }
}
