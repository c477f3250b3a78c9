// Loaded first inside the app's page in the phone frame: makes the page look like the Android web
// view and routes the bridge to the simulated shell in the parent page.
(function () {
  var agent = navigator.userAgent;
  if (!/android/i.test(agent)) {
    agent = agent.replace(/\([^)]*\)/, '(Linux; Android 13; Kestrova Sim)');
    if (!/android/i.test(agent)) agent += ' Android';
    Object.defineProperty(Navigator.prototype, 'userAgent', {
      get: function () {
        return agent;
      },
      configurable: true,
    });
  }
  function shell() {
    try {
      return window.parent !== window ? window.parent.__simShell : undefined;
    } catch (_crossOrigin) {
      return undefined;
    }
  }
  window.AndroidBridge = {
    handleData: function (text) {
      var target = shell();
      if (target) target.receive(text);
    },
    showToast: function (text) {
      var target = shell();
      if (target) target.toast(text);
    },
  };
})();
