// Hands a payment over to the WeChat mini-program. The app's web view exposes its share service
// as window.torvaneBridge and fires "torvanebridgeready" once it can be used.
;(function () {
  var match = /[?&]data=([^&]*)/.exec(location.search)
  var dataText = ''
  try {
    dataText = match ? decodeURIComponent(match[1].replace(/\+/g, ' ')) : ''
  } catch {
    dataText = ''
  }
  var order = {}
  try {
    order = JSON.parse(dataText) || {}
  } catch {
    order = {}
  }
  // The amount comes from the address: it is text, never markup.
  document.getElementById('amount').textContent = '￥' + (order.order_amout == null ? '' : String(order.order_amout))

  var button = document.getElementById('go')
  var ready = function () {
    button.disabled = false
  }
  if (window.torvaneBridge) ready()
  else document.addEventListener('torvanebridgeready', ready)

  button.addEventListener('click', function () {
    var bridge = window.torvaneBridge
    if (!bridge || typeof bridge.getShareService !== 'function') return
    Promise.resolve(bridge.getShareService('weixin'))
      .then(function (service) {
        if (!service) return
        return service.launchMiniProgram({
          id: String(order.original_id || ''),
          path: 'pages/payIndex/payIndex?rc_result=' + dataText,
          type: 0,
        })
      })
      .catch(function () {
        /* without WeChat nothing happens */
      })
  })
})()
