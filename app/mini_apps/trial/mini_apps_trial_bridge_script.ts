/** The script channel a trial page's messages reach the app on. */
export const MINI_APPS_TRIAL_BRIDGE_CHANNEL = 'VevarTrialBridge';

/** Ends a trial page's own work at the end of the trial; a page without `vevarTrial.stop` is left alone. */
export const MINI_APPS_TRIAL_STOP_SCRIPT = 'window.vevarTrial?.stop?.();';

/**
 * Put into every trial page, at its start and again when it finished (the flag keeps one
 * listener): forwards the page's "ready" and model change to the channel. Only what the page
 * posts to its own window counts; a frame inside it (an advertisement, an embedded page) that
 * posts to its parent is not the trial page.
 */
export const MINI_APPS_TRIAL_BRIDGE_SCRIPT = `(function () {
  if (window.__vevarTrialNativeBridgeInstalled) return;
  window.__vevarTrialNativeBridgeInstalled = true;
  window.addEventListener('message', function (event) {
    if (event.source !== window) return;
    var data = event.data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (error) { return; }
    }
    if (!data || data.type !== 'vevar-trial') return;
    var bridge = window.${MINI_APPS_TRIAL_BRIDGE_CHANNEL};
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    if (data.event === 'ready') {
      bridge.postMessage('ready');
    } else if (data.event === 'model_changed' && typeof data.original_device_model === 'string' && typeof data.target_device_model === 'string') {
      bridge.postMessage(JSON.stringify({ type: 'vevar-trial', event: 'model_changed', original_device_model: data.original_device_model, target_device_model: data.target_device_model }));
    }
  });
})();`;
