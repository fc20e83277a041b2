/*
 * Checks the image adapter's side of the channel with a recording host that answers from functions
 * given by each test. One half looks at what goes out: argument names, their order and the fixed
 * quality. The other half feeds back good, cancelled, foreign, malformed and failing replies and
 * checks the value or the failure kind that the caller gets. The replies are built with host id
 * H1, the id the adapter is given, so a test overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHost, settle } from '../../../../core/testing/recording_host';
import { PlatformException } from '../../../../../platform/channels/platform_exception';
import { INTERCONNECT_HOST_CHANNEL as CH } from '../../../adapters/interconnect_host_bridge';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import { HostDeskImageAdapter } from './host_desk_image_adapter';

const crop = { left: 10.5, top: 0, width: 400, height: 300 };

/**
 * Both methods get an answer before the adapter exists. Tests that do not render can leave out the
 * second function; its null reply would make a render fail as closed.
 */
function setUp(pick: (args: unknown) => unknown, render: (args: unknown) => unknown = () => null) {
  const host = new RecordingHost([CH]);
  host.answer(CH, 'pickImage', pick);
  host.answer(CH, 'renderImage', render);
  return { host, adapter: new HostDeskImageAdapter({ messenger: host.module, hostId: 'H1' }) };
}

/**
 * Hands back the rejection as a value, so that one failure can be checked by several expectations.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, as a throw inside it would be caught and returned as if it were the
  // adapter's failure.
  throw new Error('expected a failure');
}

/**
 * Builds a function that makes a new reply map at each call. The overrides are spread last and
 * win: picked({ width: 0 }) keeps the path and the height of 600 but answers width 0.
 */
const picked = (over: Record<string, unknown> = {}) => () => new Map(Object.entries({ hostId: 'H1', status: 'picked', path: '/h/p.jpg', width: 800, height: 600, ...over }));

describe('HostDeskImageAdapter', () => {
  it('sends the host id first and answers the picked picture', async () => {
    const { host, adapter } = setUp(picked());
    await expect(adapter.pick(1600)).resolves.toEqual({ path: '/h/p.jpg', width: 800, height: 600 });
    const args = host.argsOf(CH, 'pickImage')[0] as Map<string, unknown>;
    // Comparing the entries as an array also fixes their order, which comparing two maps would
    // not.
    expect([...args.entries()]).toEqual([['hostId', 'H1'], ['generation', 0], ['maxDimension', 1600]]);
  });

  // The reply has no path or size, so this also shows that a cancelled pick is recognised before
  // those fields are checked.
  it('answers none for a cancelled pick', async () => {
    const { adapter } = setUp(() => new Map([['hostId', 'H1'], ['status', 'cancelled']]));
    await expect(adapter.pick(1600)).resolves.toBeUndefined();
  });

  it('renders with the crop, the target size and quality 0.85', async () => {
    // The reply's size of 5 is needed for the answer to be accepted, yet it does not appear in the
    // result.
    const { host, adapter } = setUp(picked(), () => new Map<string, unknown>([['hostId', 'H1'], ['path', '/h/r.jpg'], ['size', 5]]));
    await expect(adapter.render('/h/p.jpg', crop, 212, 212)).resolves.toEqual({ path: '/h/r.jpg' });
    const args = host.argsOf(CH, 'renderImage')[0] as Map<string, unknown>;
    expect([...args.keys()]).toEqual(['hostId', 'path', 'left', 'top', 'width', 'height', 'targetWidth', 'targetHeight', 'quality']);
    expect(args.get('quality')).toBe(0.85);
    expect(args.get('left')).toBe(10.5);
  });

  // Three groups of bad answers: no usable reply from this host, an error code from the host, and
  // a well-addressed reply with bad contents. The first group ends unsupported or closed, the
  // second follows the code table with closed for an unknown code, the third is protocol.
  it.each([
    ['no handler', RecordingHost.missing, 'unsupported'],
    ['a null reply', () => null, 'closed'],
    ['another host id', picked({ hostId: 'H2' }), 'closed'],
    ['"denied"', () => Promise.reject(new PlatformException('denied')), 'unauthorized'],
    ['"busy"', () => Promise.reject(new PlatformException('busy')), 'busy'],
    ['"unsupported"', () => Promise.reject(new PlatformException('unsupported')), 'unsupported'],
    ['"invalidInput"', () => Promise.reject(new PlatformException('invalidInput')), 'invalidInput'],
    ['"notFound"', () => Promise.reject(new PlatformException('notFound')), 'notFound'],
    ['"io"', () => Promise.reject(new PlatformException('io')), 'io'],
    ['an unknown code', () => Promise.reject(new PlatformException('weird')), 'closed'],
    ['width 0', picked({ width: 0 }), 'protocol'],
    ['a fractional height', picked({ height: 1.5 }), 'protocol'],
    ['an empty path', picked({ path: '' }), 'protocol'],
    ['an unknown status', picked({ status: 'maybe' }), 'protocol'],
  ])('fails a pick answered with %s as %s', async (_name, answer, kind) => {
    const { adapter } = setUp(answer);
    const failure = await failureOf(adapter.pick(1600));
    expect(failure).toBeInstanceOf(UiOperationFailure);
    expect(failure).toMatchObject({ kind, outcome: 'failed' });
  });

  it.each([
    ['size 0', { size: 0 }],
    ['no path', { path: undefined }],
  ])('fails a render answered with %s as protocol', async (_name, over) => {
    // An override of undefined is filtered out, so the "no path" row sends a map without that key
    // instead of a key holding undefined.
    const reply = new Map(Object.entries({ hostId: 'H1', path: '/h/r.jpg', size: 10, ...over }).filter(([, v]) => v !== undefined));
    const { adapter } = setUp(picked(), () => reply);
    expect(await failureOf(adapter.render('/h/p.jpg', crop, 212, 212))).toMatchObject({ kind: 'protocol' });
    await settle();
  });
});
