/*
 * Runs the default sample loader built by `createBookstoreServices` against a recording host, up
 * to the refusal of a format.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHost } from '../core/testing/recording_host';
import { createBookstoreServices } from './bookstore_services';
import { BookstoreTrialLoadException } from './trial/bookstore_trial_load_exception';

describe('the bookstore services', () => {
  it('load a sample through the sample loader, whose code loads with the first sample', async () => {
    const host = new RecordingHost([]);
    const services = createBookstoreServices({ messenger: host.module });
    // The rejection is caught into a value so that both its class and its message can be checked;
    // the loader's code is imported within this call.
    const failure = await services.trialLoader.load({ url: 'https://books.example.com/a.pdf', format: 'pdf' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BookstoreTrialLoadException);
    expect(failure).toMatchObject({ message: 'Unsupported trial format' });
    // nothing was sent for a file the loader refuses
    expect(host.calls).toEqual([]);
  });
});
