// Timer bookkeeping for the leak check: every setTimeout, setInterval and requestAnimationFrame
// made while a window is open (or by a callback of a timer that was) is remembered until it
// fires or is cleared, so the driver can ask what a closed screen left pending.
;(() => {
  const pending = new Map()
  let recording = false
  let inherited = false

  const origin = () => {
    const lines = String(new Error().stack || '').split('\n').slice(3)
    const frame = lines.find((line) => /\/assets\//.test(line)) || lines[0] || ''
    return frame.trim().replace(/^at\s+/, '').replace(location.origin, '')
  }

  const track = (key, kind, delay) => {
    pending.set(key, { kind, delay: typeof delay === 'number' ? delay : 0, from: origin() })
  }

  const wrap = (fn, tagged, done) =>
    typeof fn !== 'function'
      ? fn
      : function (...args) {
          done()
          const before = inherited
          inherited = tagged
          try {
            return fn.apply(this, args)
          } finally {
            inherited = before
          }
        }

  const setTimeoutOrig = window.setTimeout
  const setIntervalOrig = window.setInterval
  const clearTimeoutOrig = window.clearTimeout
  const clearIntervalOrig = window.clearInterval
  const rafOrig = window.requestAnimationFrame
  const cafOrig = window.cancelAnimationFrame

  // timeouts and intervals share one id space, and either clear function clears either
  window.setTimeout = function (fn, delay, ...rest) {
    const tagged = recording || inherited
    let id = 0
    id = setTimeoutOrig.call(window, wrap(fn, tagged, () => pending.delete('t' + id)), delay, ...rest)
    if (tagged) track('t' + id, 'setTimeout', delay)
    return id
  }
  window.setInterval = function (fn, delay, ...rest) {
    const tagged = recording || inherited
    const id = setIntervalOrig.call(window, wrap(fn, tagged, () => {}), delay, ...rest)
    if (tagged) track('t' + id, 'setInterval', delay)
    return id
  }
  window.clearTimeout = function (id) {
    pending.delete('t' + id)
    return clearTimeoutOrig.call(window, id)
  }
  window.clearInterval = function (id) {
    pending.delete('t' + id)
    return clearIntervalOrig.call(window, id)
  }
  window.requestAnimationFrame = function (fn) {
    const tagged = recording || inherited
    let id = 0
    id = rafOrig.call(window, wrap(fn, tagged, () => pending.delete('r' + id)))
    if (tagged) track('r' + id, 'requestAnimationFrame', 0)
    return id
  }
  window.cancelAnimationFrame = function (id) {
    pending.delete('r' + id)
    return cafOrig.call(window, id)
  }

  window.__benchTimers = {
    begin() {
      pending.clear()
      recording = true
    },
    end() {
      recording = false
    },
    pending() {
      return [...pending.values()]
    },
  }
})()
