import { SimulatedRadio } from './simulated_radio';

let sharedRadio: Promise<SimulatedRadio> | undefined;

/** Bit 0 lets the module identify a reader; bit 7 announces its desk. */
const CAPABILITIES = (1 << 0) | (1 << 7);

/** The radio of `npm start`: one reader in range, reached through the host's LAN tunnel, with a few books. */
export function defaultRadio(): Promise<SimulatedRadio> {
  sharedRadio ??= SimulatedRadio.start([
    { name: 'Lumenpad R7', capabilities: CAPABILITIES },
    { name: 'Lumenpad R7 Lite', lanRoute: 'direct', whiteHousing: true, capabilities: CAPABILITIES },
  ]).then((radio) => {
    const sample = new TextEncoder().encode('A sample book of the simulated reader.\n');
    radio.readers.forEach(({ reader, name }, index) => {
      reader.settings.setIdentity({ name, id: `LP-SIM-000${index + 1}`, serialNumber: index === 1 ? 'K8PW0000002' : 'K8PB0000001', model: 'K8 Pro', firmwareVersion: reader.firmware.currentVersion });
      reader.files.putFile('/Books/Moon Letters.epub', sample);
      reader.files.putFile('/Books/Rivers.txt', sample);
      reader.files.putFile('/Notes/reading.txt', sample);
    });
    return radio;
  });
  return sharedRadio;
}
