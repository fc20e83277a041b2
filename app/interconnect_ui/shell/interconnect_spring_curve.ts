import type { Curve } from '../../design/curves';

/**
 * The easing of the device page's moves: a spring of mass 1 released at 0 without velocity towards
 * a rest point of 1, followed for `response` seconds. Both branches come within about 0.5 % of 1 at
 * the end; below damping 1 it overshoots slightly first.
 */
export class InterconnectSpringCurve {
  /** Panel, rail, scene motion and camera. */
  static readonly standard = new InterconnectSpringCurve(0.78, 0.36);
  /** The desk's scroll reveal: no overshoot. */
  static readonly settled = new InterconnectSpringCurve(1, 0.36);

  /** Natural frequency, per second. */
  private readonly omega: number;

  /** @throws RangeError unless both values are finite and above 0. */
  constructor(
    readonly dampingRatio: number,
    /** Seconds. */
    readonly response: number,
  ) {
    if (!(dampingRatio > 0) || !Number.isFinite(dampingRatio) || !(response > 0) || !Number.isFinite(response)) {
      throw new RangeError(`Cannot make a spring of damping ${dampingRatio} and response ${response}`);
    }
    // the constants put the spring within about 0.5 % of rest after one response time
    this.omega = dampingRatio >= 1 ? 7.43 / response : 5.3 / (dampingRatio * response);
    Object.freeze(this);
  }

  /** The eased value at `t` in 0..1: exactly 0 at 0 and 1 at 1. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const time = t * this.response;
    const zeta = this.dampingRatio;
    const w = this.omega;
    if (zeta === 1) return 1 - Math.exp(-w * time) * (1 + w * time);
    if (zeta < 1) {
      const wd = w * Math.sqrt(1 - zeta * zeta);
      return 1 - Math.exp(-zeta * w * time) * (Math.cos(wd * time) + ((zeta * w) / wd) * Math.sin(wd * time));
    }
    const root = w * Math.sqrt(zeta * zeta - 1);
    const r1 = -zeta * w + root;
    const r2 = -zeta * w - root;
    return 1 - (r2 * Math.exp(r1 * time) - r1 * Math.exp(r2 * time)) / (r2 - r1);
  }

  /** This spring as a plain curve function. */
  get curve(): Curve {
    return (t) => this.transform(t);
  }

  toString(): string {
    return `InterconnectSpringCurve(dampingRatio=${this.dampingRatio}, response=${this.response})`;
  }
}
