import { fieldsClass } from '../../../platform/fields_class';
import type { PointsAddressFields } from './points_address';
/** The address to save: the create screen gives no id, the edit screen the address's. */
export interface PointsAddressInputFields extends Omit<PointsAddressFields, 'id' | 'postalCode'> {
  readonly addressId?: string | undefined;
  readonly postalCode?: string | undefined;
}

/** The one request body of the points models. */
export class PointsAddressInput extends fieldsClass<PointsAddressInputFields>() {
  /** The body in its key order: "address_id" only when not blank, the texts trimmed, "postal_code" always (null when absent). */
  toJson(): Map<string, unknown> {
    const body = new Map<string, unknown>();
    const id = this.addressId?.trim() ?? '';
    if (id !== '') body.set('address_id', id);
    body.set('receiver_name', this.receiverName.trim());
    body.set('receiver_phone', this.receiverPhone.trim());
    body.set('province', this.province.trim());
    body.set('city', this.city.trim());
    body.set('district', this.district.trim());
    body.set('detail_address', this.detailAddress.trim());
    body.set('postal_code', this.postalCode === undefined ? null : this.postalCode.trim());
    body.set('is_default', this.isDefault);
    return body;
  }
}
