// The benchmark's in-page clock. Installed before any script of the page, it watches for the
// awaited things and reports, after they were drawn, how long they took on the page's own clock
// (performance.now, the event's timeStamp). Nothing from the driver runs in the page while a
// figure is timed: results leave through the window.__benchReport binding.
;(() => {
  const config = window.__benchConfig || {}
  const raf = window.requestAnimationFrame.bind(window)
  const now = () => performance.now()

  const report = (data) => {
    const send = window.__benchReport
    if (typeof send === 'function') send(data).catch(() => {})
    else setTimeout(() => report(data), 10)
  }

  const visible = (el) => (typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0)

  // Presence is checked on every DOM change (no style or layout forced); visibility only in
  // the animation frame, where the style is computed anyway. The time taken is that of the
  // frame's end: rAF runs before the frame's paint, a message posted from it arrives after.
  const watch = (test, done) => {
    let finished = false
    let framePending = false
    const onFrame = () => {
      framePending = false
      if (finished) return
      if (!test(true)) return
      finished = true
      observer.disconnect()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(now())
      channel.port2.postMessage(null)
    }
    const check = () => {
      if (finished || framePending || !test(false)) return
      framePending = true
      raf(onFrame)
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'], characterData: true })
    check()
    return () => {
      finished = true
      observer.disconnect()
    }
  }

  const shown = (selector, count) => (withStyle) => {
    const found = document.querySelectorAll(selector)
    if (found.length < count) return false
    if (!withStyle) return true
    let seen = 0
    for (const el of found) if (visible(el) && ++seen >= count) return true
    return false
  }

  // A page start: the awaited elements drawn, from the navigation's start (time 0).
  const drawn = (config.drawn || {})[location.pathname] || (config.drawn || {})['*']
  if (drawn) {
    watch(shown(drawn.selector, drawn.count), (at) => {
      performance.mark('bench:drawn')
      report({ kind: 'drawn', ms: at, path: location.pathname })
    })
  }

  // A work screen opening: from the tile tap to its first content drawn.
  const openings = config.open || {}
  let stopOpening = null
  document.addEventListener(
    'click',
    (event) => {
      const tile = event.target instanceof Element ? event.target.closest('.home__tile') : null
      const id = tile && tile.getAttribute('data-id')
      if (!id || !openings[id]) return
      const tapped = event.timeStamp
      if (stopOpening) stopOpening()
      stopOpening = watch(shown(openings[id], 1), (at) => {
        stopOpening = null
        report({ kind: 'open', id, ms: at - tapped })
      })
    },
    true,
  )

  // An accepted scan: from the scanner's Enter to the success sound's play().
  if (config.sound) {
    let enteredAt = null
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') enteredAt = event.timeStamp
      },
      true,
    )
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (...args) {
      const src = String(this.currentSrc || this.src || '')
      if (enteredAt !== null && src.includes(config.sound)) {
        const ms = now() - enteredAt
        enteredAt = null
        report({ kind: 'sound', ms })
      }
      return play.apply(this, args)
    }
  }

  // A receipt: from the tap on its confirm button until the print tray counts its labels.
  if (config.print) {
    const { start, badge } = config.print
    const printed = () => {
      let most = 0
      for (const el of document.querySelectorAll(badge)) most = Math.max(most, parseInt(el.textContent || '0', 10) || 0)
      return most
    }
    let expected = 0
    window.__bench = {
      expectLabels(n) {
        expected = n
      },
    }
    document.addEventListener(
      'click',
      (event) => {
        if (!expected || !(event.target instanceof Element) || !event.target.closest(start)) return
        const tapped = event.timeStamp
        const labels = expected
        const target = printed() + labels
        expected = 0
        watch(
          () => printed() >= target,
          (at) => report({ kind: 'print', labels, ms: at - tapped }),
        )
      },
      true,
    )
  }

})()
