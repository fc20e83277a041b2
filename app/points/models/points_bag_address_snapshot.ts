import { fieldsClass } from '../../../platform/fields_class';
import type { PointsAddress } from './points_address';
import { pointsFullAddress } from './points_address';
import { map, string } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsBagAddressSnapshotFields {
  readonly addressId: string;
  readonly city: string;
  readonly detailAddress: string;
  readonly district: string;
  readonly province: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
}

/** The shipping address kept with an order; every text the empty text when absent. */
export class PointsBagAddressSnapshot extends fieldsClass<PointsBagAddressSnapshotFields>() {
  /** Province, city unless it equals the province, district and detail, blank parts left out, joined without separator. */
  get fullAddress(): string {
    return pointsFullAddress(this.province, this.city, this.district, this.detailAddress);
  }

  /** The receiver's name, then a blank and the masked phone when there is one. */
  get receiverLine(): string {
    const phone = maskPhone(this.receiverPhone);
    return phone === '' ? this.receiverName : `${this.receiverName} ${phone}`;
  }

  static fromJson(json: PointsJsonMap): PointsBagAddressSnapshot {
    const text = (key: string) => string(json.get(key)) ?? '';
    return new PointsBagAddressSnapshot({
      addressId: text('address_id'),
      city: text('city'),
      detailAddress: text('detail_address'),
      district: text('district'),
      province: text('province'),
      receiverName: text('receiver_name'),
      receiverPhone: text('receiver_phone'),
    });
  }

  /** None only for none or null: any other value, an empty map too, is an address (with empty texts where keys are missing). */
  static fromNullableJson(value: unknown): PointsBagAddressSnapshot | undefined {
    return value === undefined || value === null ? undefined : PointsBagAddressSnapshot.fromJson(map(value));
  }

  /** The address the user picked from the book. */
  static fromAddress(address: PointsAddress): PointsBagAddressSnapshot {
    return new PointsBagAddressSnapshot({
      addressId: address.id,
      city: address.city,
      detailAddress: address.detailAddress,
      district: address.district,
      province: address.province,
      receiverName: address.receiverName,
      receiverPhone: address.receiverPhone,
    });
  }
}

/** The phone trimmed; shorter than 7 characters unchanged, else its first 3, "****" and its last 4. */
function maskPhone(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.length < 7 ? trimmed : `${trimmed.slice(0, 3)}****${trimmed.slice(-4)}`;
}
