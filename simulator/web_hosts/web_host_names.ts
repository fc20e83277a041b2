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
  /** The maker's own web domain itself, for pages on the domain rather than a subdomain. */
  makerOwnDomain: 'lumenpad.test',
  /** Someone else's site: pages that are not the maker's. */
  foreignPages: 'pages.web.test',
  /** The support work-order web application. */
  workOrder: 'work-order.lumenpad.test',
  /** EPUB samples of store books. */
  samples: 'samples.lumenpad.test',
  /** HTTP behaviours for tests: redirects, challenges, ranges, stalls. */
  check: 'check.web.test',
  /** Served with a self-signed certificate that no client trusts. */
  untrusted: 'untrusted.web.test',
  /** Resolves to a loopback port that nothing listens on. */
  closed: 'closed.web.test',
  /** JD's sign-in pages and its storage of app icons. */
  jdSignIn: 'jd-oauth.lumenpad.test',
  jdIconStorage: 'jd-icons.lumenpad.test',
  /** Resolves to a plain TCP server that answers any request with a broken status line. */
  garbled: 'garbled.web.test',
  /** OPDS catalogues: open, Basic and Digest areas, redirects, hostile pages. */
  opds: 'opds.web.test',
  /** The same catalogues over plain HTTP. */
  opdsPlain: 'opds-plain.web.test',
  /** The same catalogues on another origin, which credentials never reach. */
  opdsMirror: 'opds-mirror.web.test',
  /** The object storage of feedback attachments: sizes by HEAD, video snapshots. */
  feedbackStorage: 'feedback-storage.web.test',
} as const;

/** The maker's own web domains, as the simulator's build gives them: the web hosts are below the first. */
export const OWN_WEB_DOMAINS = { domestic: 'lumenpad.test', overseas: 'global.lumenpad.test' } as const;

export const CERTIFICATE_NAMES = ['*.lumenpad.test', 'lumenpad.test', '*.web.test', 'localhost', '127.0.0.1'];
