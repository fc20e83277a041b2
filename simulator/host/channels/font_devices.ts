// plain data only: the shell's page imports it, and the channel's service code runs in the simulator
export const FONT_CHANNEL = 'com.velmor.lumenpad/font';

/** The readers the host can offer the free fonts for, as the shell or a test chooses. */
export const FONT_DEVICES = {
  /** Takes system fonts: the service lists "K8 Pro", the host says "K8_PRO". */
  k8: { device_id: 'K8P-SIM-0001', device_name: '书房的阅读器', device_type: 'K8 Pro', model_code: 'K8_PRO', model_name: 'K8 Pro' },
  /** Reading fonts only. */
  k7: { id: 'K7-SIM-0002', name: '随身的小屏', device_type: 'K7' },
  /** TrueType only, with system fonts. */
  w9: { device_id: 'W9-SIM-0003', device_name: '墨水屏挂件', device_type: 'ESP32S3_W9', model_code: 'ESP32S3_W9', model_name: 'Desk W9' },
  /** A device without an id: the host chose none for the page. */
  noId: { device_name: '未选择的阅读器', device_type: 'K8 Pro', model_code: 'K8_PRO' },
  /** An empty map, and null: no device at all. */
  none: {},
  null: null,
} as const;
