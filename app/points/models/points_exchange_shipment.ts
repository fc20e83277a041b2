import { fromNullableJson, string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** The courier and tracking number of a shipped exchange; every text the empty text when absent. */
export class PointsExchangeShipment {
  constructor(
    readonly logisticsCompany: string,
    readonly logisticsCompanyCode: string,
    readonly trackingNo: string,
    readonly status: string,
  ) {}

  static fromJson(json: PointsJsonMap): PointsExchangeShipment {
    const text = (key: string) => string(json.get(key)) ?? '';
    return new PointsExchangeShipment(text('logistics_company'), text('logistics_company_code'), text('tracking_no'), text('status'));
  }

  /** None for none or an empty map. */
  static fromNullableJson(value: unknown): PointsExchangeShipment | undefined {
    return fromNullableJson(value, PointsExchangeShipment.fromJson);
  }

  /**
   * The courier payload's fields, each completed by the service's shipment where the payload has
   * none; the service's shipment (or none) when neither gives any field.
   */
  static fromLogisticsPayload(payload: PointsJsonMap, shipment: PointsExchangeShipment | undefined): PointsExchangeShipment | undefined {
    const company = string(payload.get('logisticsCompanyName')) ?? shipment?.logisticsCompany;
    const code = string(payload.get('cpCode')) ?? shipment?.logisticsCompanyCode;
    const trackingNo = string(payload.get('mailNo')) ?? shipment?.trackingNo;
    const status = string(payload.get('logisticsStatusDesc')) ?? string(payload.get('logisticsStatus')) ?? shipment?.status;
    if (company === undefined && code === undefined && trackingNo === undefined && status === undefined) return shipment;
    return new PointsExchangeShipment(company ?? '', code ?? '', trackingNo ?? '', status ?? '');
  }
}
