/*
 * Checks two promises of audio players: one made before a driver swap moves to the new driver on
 * its next call, and a driver that fails, at creation or at play, ends in a console warning
 * instead of an exception. After each test the default driver and the spies are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, setAudioDriver } from './audio'
import { installFakeAudio } from './testing/audio'

afterEach(() => {
  setAudioDriver(null)
  vi.restoreAllMocks()
})

describe('audio players', () => {
  it('follow a driver installed after they were made, keeping their error handlers', () => {
    const player = createAudioPlayer('/static/audio/success.mp3')
    const onError = vi.fn()
    player.onError(onError)
    // The player is already bound to the old driver here. The stop() below notices the change,
    // builds a new inner player and hands it the stored handler, so failLoad reaches onError.
    const fake = installFakeAudio()
    player.stop()
    player.play()
    fake.failLoad('/static/audio/success.mp3')
    expect(fake.log).toEqual([
      { src: '/static/audio/success.mp3', action: 'stop' },
      { src: '/static/audio/success.mp3', action: 'play' },
    ])
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('never throw from play, whatever the driver does', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setAudioDriver((src) => ({
      src,
      play: () => {
        throw new Error('NotAllowedError')
      },
      stop() {},
      onError() {},
    }))
    expect(() => createAudioPlayer('/x.mp3').play()).not.toThrow()
    // This driver throws while createAudioPlayer binds. play() then finds the generation unchanged
    // and no inner player, so it does not warn again: one warning per player, two in total.
    setAudioDriver(() => {
      throw new Error('no audio device')
    })
    expect(() => createAudioPlayer('/y.mp3').play()).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
