import { PointsAddressDivision } from './points_address_division';

const MAX_LEVELS = 3;

/** A region of up to three divisions in level order: province, city, district. */
export class PointsAddressRegion {
  readonly divisions: readonly PointsAddressDivision[];

  constructor(divisions: readonly PointsAddressDivision[]) {
    this.divisions = Object.freeze(divisions.slice(0, MAX_LEVELS));
  }

  get province(): string {
    return this.divisions[0]?.name ?? '';
  }

  /** The second division's name when it has one, else the first's. */
  get city(): string {
    const second = this.divisions[1]?.name ?? '';
    return second !== '' ? second : (this.divisions[0]?.name ?? '');
  }

  get district(): string {
    return this.divisions[2]?.name ?? '';
  }

  /** The names joined by " / ". */
  get displayText(): string {
    return this.divisions.map((division) => division.name).join(' / ');
  }

  /**
   * A region from an address's stored names, without division codes: the province, the city
   * (the province again when empty) and the first name of the district text split at "/", each
   * trimmed, the empty ones left out; codes are "local-", the position, "-" and the name, which
   * no service code looks like.
   */
  static fromNames(names: { readonly province: string; readonly city: string; readonly district: string }): PointsAddressRegion {
    const province = names.province.trim();
    const city = names.city.trim() !== '' ? names.city.trim() : province;
    const district = names.district.split('/').map((piece) => piece.trim()).find((piece) => piece !== '') ?? '';
    const kept = [province, city, district].filter((name) => name !== '');
    return new PointsAddressRegion(kept.map((name, index) => new PointsAddressDivision(`local-${index}-${name}`, name)));
  }
}
