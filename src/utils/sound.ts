// The three packaged sounds, made once when the module loads.
import { createAudioPlayer, type AudioPlayer } from '../platform/audio'

function player(src: string, label: string): AudioPlayer {
  const audio = createAudioPlayer(src)
  // Each player gets its own label, so a logged playback error tells which of the three sounds
  // failed.
  audio.onError((cause) => console.error(label, cause))
  return audio
}

const successPlayer = player('/static/audio/success.mp3', 'Success audio error:')
const errorPlayer = player('/static/audio/error.mp3', 'Error audio error:')
/**
 * Exported as a player too, so code holding it acts on the same object that playOrderNotice
 * restarts.
 */
export const orderNoticeSound = player('/static/audio/order-notice.mp3', 'Order notice audio error:')

function restart(audio: AudioPlayer): void {
  audio.stop()
  audio.play()
}

export function playSuccessSound(): void {
  restart(successPlayer)
}

export function playErrorSound(): void {
  restart(errorPlayer)
}

export function playOrderNotice(): void {
  restart(orderNoticeSound)
}
