// The script of actualizar-webview.html: plain old JavaScript, as it must run in WebViews far
// older than the app's. On Android with a WebView below the app's floor it shows what to update;
// on any other failure (and always on iOS) it leaves the retry, which opens the app's start page.
;(function () {
  'use strict'
  var FLOOR = 92
  var userAgent = navigator.userAgent
  var chrome = /Chrome\/(\d+)/.exec(userAgent)
  // a WebView from before Chrome's (Android 4.3 and older) names no Chrome version at all
  var belowFloor =
    /Android/i.test(userAgent) && !/iPhone|iPad|iPod/i.test(userAgent) && (!chrome || Number(chrome[1]) < FLOOR)
  if (belowFloor) {
    document.getElementById('no-abre').hidden = true
    document.getElementById('actualizar').hidden = false
  }
  // the retry takes this page's place, so that going back never returns to it
  document.getElementById('reintentar').addEventListener('click', function (event) {
    event.preventDefault()
    location.replace(this.href)
  })
})()
