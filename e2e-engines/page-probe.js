// Installed in the app's page by the engine tests (as the page starts in Firefox, right after it
// loaded in WebKit). It watches the radio from inside the page, because a script the test tool
// runs can count as a user gesture there (Firefox's WebDriver BiDi sends one with every script),
// which would let a refused autoplay through. It samples every 100 ms and keeps:
// - players: how many radio elements the page has had; errorShown: whether the "Loading Error..."
//   view ever showed;
// - refusedAt: when the page, with a player in place and before any tap, first offered "Play the
//   radio" (a starting radio offers pause until the browser answers its play(), which takes WebKit
//   over half a second); pauseOffered: whether a visible "Pause the radio" control showed after that;
// - audibleBeforeTap: the radio advanced, unmuted at full volume, before the listener's first tap;
// - lockScreenPlayingBeforeTap: the media session (the lock screen's controls) said "playing" then;
// - tapAt, audibleAfterTapMs: the first trusted click, and how long after it the radio was audible;
// - playControl: the middle of the radio page's visible "Play the radio" control, where a test
//   taps without running a script first.
// Each change is written to the console as "engine-probe {json}" and kept as window.engineProbe.
(() => {
  if (window.engineProbe) return;
  const MEDIA = 'audio.radio-stream';
  const probe = {
    players: 0,
    refusedAt: null,
    pauseOffered: false,
    errorShown: false,
    audibleBeforeTap: false,
    lockScreenPlayingBeforeTap: false,
    tapAt: null,
    audibleAfterTapMs: null,
    playControl: null,
  };
  window.engineProbe = probe;
  const seen = new WeakSet();
  const visible = (element) => element.getClientRects().length > 0;
  let last;
  let reported = '';

  document.addEventListener(
    'click',
    (event) => {
      if (event.isTrusted && probe.tapAt === null) probe.tapAt = performance.now();
    },
    true,
  );

  setInterval(() => {
    for (const element of document.querySelectorAll(MEDIA)) {
      if (!seen.has(element)) probe.players++;
      seen.add(element);
    }
    const headings = document.querySelectorAll('app-tab1 h3');
    if ([...headings].some((h) => visible(h) && h.textContent.trim() === 'Loading Error...')) probe.errorShown = true;

    const play = [...document.querySelectorAll('app-tab1 [aria-label="Play the radio"]')].find(visible);
    if (play && probe.players > 0 && probe.tapAt === null && probe.refusedAt === null) {
      probe.refusedAt = Math.round(performance.now());
    }
    const pause = [...document.querySelectorAll('[aria-label="Pause the radio"]')].some(visible);
    if (pause && probe.refusedAt !== null && probe.tapAt === null) probe.pauseOffered = true;
    const box = play?.getBoundingClientRect();
    probe.playControl = box ? { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) } : null;

    const audio = document.querySelector(MEDIA);
    const moved = !!audio && last?.audio === audio && audio.currentTime > last.time;
    last = audio ? { audio, time: audio.currentTime } : undefined;
    const audible = moved && !audio.paused && !audio.muted && audio.volume === 1 && audio.readyState >= 3;
    if (audible && probe.tapAt === null) probe.audibleBeforeTap = true;
    if (navigator.mediaSession?.playbackState === 'playing' && probe.tapAt === null) {
      probe.lockScreenPlayingBeforeTap = true;
    }
    if (audible && probe.tapAt !== null && probe.audibleAfterTapMs === null) {
      probe.audibleAfterTapMs = Math.round(performance.now() - probe.tapAt);
    }

    const report = JSON.stringify(probe);
    if (report !== reported) console.debug(`engine-probe ${report}`);
    reported = report;
  }, 100);
})();
