/** A host no simulated server answers: a trial page there cannot be reached. */
export const MINI_APPS_TRIAL_UNREACHABLE_HOST = 'mini-apps-trial-closed.lumenpad.test';

/** The sample store's apps for the trial's own states. */
export const MINI_APPS_TRIAL_SAMPLES = Object.freeze({
  /** Its trial loads, but the trial page never does: the stage shows the page's failure with a reload. */
  webFails: 'ma058',
});

/** Gives the trial's sample apps their states in the catalogue being built. */
export function patchMiniAppsTrialSamples(patch: (appId: string, change: { readonly trial: { readonly url: string } }) => void): void {
  patch(MINI_APPS_TRIAL_SAMPLES.webFails, { trial: { url: `https://${MINI_APPS_TRIAL_UNREACHABLE_HOST}/apps/${MINI_APPS_TRIAL_SAMPLES.webFails}/index.html` } });
}
