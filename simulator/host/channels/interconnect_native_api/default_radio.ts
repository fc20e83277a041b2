import { SimulatedRadio } from './simulated_radio';

let sharedRadio: Promise<SimulatedRadio> | undefined;

/** The radio of `npm start`: one reader in range, reached through the host's LAN tunnel, with a few books. */
export function defaultRadio(): Promise<SimulatedRadio> {
  sharedRadio ??= SimulatedRadio.start([{ name: 'Lumenpad R7' }, { name: 'Lumenpad R7 Lite', lanRoute: 'direct', whiteHousing: true }]).then((radio) => {
    const sample = new TextEncoder().encode('A sample book of the simulated reader.\n');
    for (const { reader } of radio.readers) {
      reader.files.putFile('/Books/Moon Letters.epub', sample);
      reader.files.putFile('/Books/Rivers.txt', sample);
      reader.files.putFile('/Notes/reading.txt', sample);
    }
    return radio;
  });
  return sharedRadio;
}
