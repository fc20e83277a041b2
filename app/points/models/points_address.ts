import { fieldsClass } from '../../../platform/fields_class';
import { dataOf } from '../points_envelope';
import { bool, firstOf, map, string } from './points_json';
import type { PointsJsonMap } from './points_json';
import { listOfListAnswer } from './points_list_answer';

export interface PointsAddressFields {
  readonly id: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  /** Street and house. */
  readonly detailAddress: string;
  readonly postalCode: string | undefined;
  readonly isDefault: boolean;
}

/** One address of the shipping address book. */
export class PointsAddress extends fieldsClass<PointsAddressFields>() {
  /** Province, city (left out when it equals the province), district and detail, blank parts left out, joined without separator. */
  get fullAddress(): string {
    return pointsFullAddress(this.province, this.city, this.district, this.detailAddress);
  }

  static fromJson(json: PointsJsonMap): PointsAddress {
    return new PointsAddress({
      id: firstOf(json, ['address_id', 'id'], string) ?? '',
      receiverName: firstOf(json, ['receiver_name', 'name'], string) ?? '',
      receiverPhone: firstOf(json, ['receiver_phone', 'phone'], string) ?? '',
      province: string(json.get('province')) ?? '',
      city: string(json.get('city')) ?? '',
      district: string(json.get('district')) ?? '',
      detailAddress: firstOf(json, ['detail_address', 'address'], string) ?? '',
      postalCode: string(json.get('postal_code')),
      isDefault: bool(json.get('is_default')),
    });
  }

  /** The address book in the service's order; addresses without an id are dropped. @throws PointsApiException for a failed envelope. */
  static listFromResponse(answer: unknown): readonly PointsAddress[] {
    const addresses = listOfListAnswer(dataOf(answer), ['items', 'addresses', 'list']).map((item) => PointsAddress.fromJson(map(item)));
    return Object.freeze(addresses.filter((address) => address.id !== ''));
  }
}

/** The parts of an address as one line: the city left out when it equals the province exactly, blank parts left out. */
export function pointsFullAddress(province: string, city: string, district: string, detail: string): string {
  const parts = [province, city === province ? '' : city, district, detail];
  return parts.filter((part) => part.trim() !== '').join('');
}
