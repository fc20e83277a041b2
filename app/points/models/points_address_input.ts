/** The address to save: the create screen gives no id, the edit screen the address's. */
export interface PointsAddressInputFields {
  readonly addressId?: string | undefined;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly postalCode?: string | undefined;
  readonly isDefault: boolean;
}

/** The one request body of the points models. */
export class PointsAddressInput implements PointsAddressInputFields {
  readonly addressId: string | undefined;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly postalCode: string | undefined;
  readonly isDefault: boolean;

  constructor(fields: PointsAddressInputFields) {
    this.addressId = fields.addressId;
    this.receiverName = fields.receiverName;
    this.receiverPhone = fields.receiverPhone;
    this.province = fields.province;
    this.city = fields.city;
    this.district = fields.district;
    this.detailAddress = fields.detailAddress;
    this.postalCode = fields.postalCode;
    this.isDefault = fields.isDefault;
  }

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
