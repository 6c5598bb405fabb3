/*
 * Drives `MyConnectivity` with a fake source whose network type, lookups and change events the
 * tests control. A check looks up the host and then sends the result as a report to the current
 * listeners. A lookup may still be running when `initialise` returns, so the tests wait with
 * `settle` before they read the collected reports or errors.
 */
import { FakeConnectivity } from '../platform/connectivity/fake';
import { MyConnectivity, type ConnectivityReport } from './connectivity';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so lookups that are already
 * resolved have been reported by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function watcher(source = new FakeConnectivity()) {
  const errors: unknown[] = [];
  const connectivity = new MyConnectivity(
    source,
    () => 'reach.example',
    (e) => errors.push(e),
  );
  return { source, connectivity, errors };
}

function collect(connectivity: MyConnectivity) {
  const reports: ConnectivityReport[] = [];
  const unsubscribe = connectivity.myStream((report) => reports.push(report));
  return { reports, unsubscribe };
}

describe('MyConnectivity', () => {
  test('each initialise checks once, but the changes are followed by one subscription', async () => {
    const { source, connectivity } = watcher();
    const first = collect(connectivity);
    const second = collect(connectivity);

    await Promise.all([connectivity.initialise(), connectivity.initialise()]);
    await connectivity.initialise();
    await settle();

    expect(source.listenerCount).toBe(1);
    // Two calls side by side and one later give three lookups and three reports, while the source
    // keeps a single listener; `slice(3)` below skips these.
    expect(first.reports).toHaveLength(3);
    expect(second.reports).toEqual(first.reports);
    expect(source.lookups).toEqual(['reach.example', 'reach.example', 'reach.example']);

    source.reachable = false;
    source.emitChange('none');
    await settle();
    // One lookup and one report per change, however many screens started the watch.
    expect(source.lookups).toHaveLength(4);
    expect(first.reports.slice(3)).toEqual([{ type: 'none', reachable: false }]);
    expect(second.reports.slice(3)).toEqual([{ type: 'none', reachable: false }]);
  });

  test('replays nothing to a late listener and stops after unsubscribe', async () => {
    const { source, connectivity } = watcher();
    await connectivity.initialise();
    await settle();

    // Listening starts after the first report has gone out, so an empty list shows that newcomers
    // get no stored report.
    const late = collect(connectivity);
    expect(late.reports).toEqual([]);

    source.reachable = false;
    source.emitChange('mobile');
    await settle();
    expect(late.reports).toEqual([{ type: 'mobile', reachable: false }]);

    late.unsubscribe();
    source.emitChange('wifi');
    await settle();
    expect(late.reports).toHaveLength(1);
  });

  test('a wifi network without internet reports wifi, not reachable', async () => {
    const { source, connectivity } = watcher();
    source.reachable = false;
    const { reports } = collect(connectivity);
    await connectivity.initialise();
    await settle();
    expect(reports).toEqual([{ type: 'wifi', reachable: false }]);
  });

  test('a lookup that fails otherwise than by the network publishes nothing', async () => {
    const { source, connectivity, errors } = watcher();
    const broken = new Error('lookup broke');
    // The lookup rejects, unlike `reachable = false`, which is a normal negative answer: the error
    // goes to the error callback and listeners hear nothing.
    source.lookup = () => Promise.reject(broken);
    const { reports } = collect(connectivity);
    await connectivity.initialise();
    await settle();
    expect(reports).toEqual([]);
    expect(errors).toEqual([broken]);
  });

  test('a failed first check does not subscribe; the next initialise does', async () => {
    const source = new FakeConnectivity();
    const { connectivity, errors } = watcher(source);
    // Only the first call rejects; the spy passes later ones on to the fake, so the second
    // `initialise` can succeed and subscribe.
    const currentType = jest
      .spyOn(source, 'currentType')
      .mockRejectedValueOnce(new Error('no service'));
    await connectivity.initialise();
    expect(errors).toHaveLength(1);
    expect(source.listenerCount).toBe(0);

    await connectivity.initialise();
    expect(currentType).toHaveBeenCalledTimes(2);
    expect(source.listenerCount).toBe(1);
  });

  test('reports come in the order their lookups end', async () => {
    const { source, connectivity } = watcher();
    const pending: ((reachable: boolean) => void)[] = [];
    source.lookup = () => new Promise((resolve) => pending.push(resolve));
    const { reports } = collect(connectivity);
    await connectivity.initialise();
    source.emitChange('none');
    await settle();

    // `pending[0]` belongs to the first check and `pending[1]` to the change to "none". Answering
    // the later one first makes its report arrive first: no report waits for an earlier lookup.
    pending[1](false);
    pending[0](true);
    await settle();
    expect(reports).toEqual([
      { type: 'none', reachable: false },
      { type: 'wifi', reachable: true },
    ]);
  });
});
