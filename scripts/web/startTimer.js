// The web page's start script, named first in the page's head by scripts/startScript.mjs. It
// runs before the app's own script has arrived and starts the start screen's two-second timer
// with the page, so loading and starting the app overlap the wait instead of coming before it.
// The app takes the timer over through app/platform/startTimer (same global name, and the
// start screen's 2000 ms).
(function () {
  var timer = { due: false, waiting: [] };
  window.__tolvaneStartTimer = timer;
  setTimeout(function () {
    timer.due = true;
    var waiting = timer.waiting.splice(0);
    for (var i = 0; i < waiting.length; i++) waiting[i]();
  }, 2000);
})();
