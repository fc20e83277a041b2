/**
 * Names of the outside world's hosts that the simulator serves on loopback. The simulator's
 * certificate covers "*.lumenpad.test" and "*.web.test", so later hosts need no new certificate.
 */
export const WEB_HOST_NAMES = {
  /** The maker's web pages, by region and stage. */
  makerDomestic: 'h5.lumenpad.test',
  makerDomesticTest: 'h5-test.lumenpad.test',
  makerOverseas: 'h5-global.lumenpad.test',
  makerOverseasTest: 'h5-global-test.lumenpad.test',
  /** EPUB samples of store books. */
  samples: 'samples.lumenpad.test',
  /** HTTP behaviours for tests: redirects, challenges, ranges, stalls. */
  check: 'check.web.test',
  /** Served with a self-signed certificate that no client trusts. */
  untrusted: 'untrusted.web.test',
  /** Resolves to a loopback port that nothing listens on. */
  closed: 'closed.web.test',
  /** Resolves to a plain TCP server that answers any request with a broken status line. */
  garbled: 'garbled.web.test',
} as const;

export const CERTIFICATE_NAMES = ['*.lumenpad.test', '*.web.test', 'localhost', '127.0.0.1'];
