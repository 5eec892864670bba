/*
 * Checks that callers with the same key share one read until it settles, and that the next call
 * then reads afresh. Promises settled by hand hold a read open while further callers arrive, so
 * the call counts show what was shared.
 */
import { sharedWhileInFlight } from '../inFlight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a read shared while in flight', () => {
  it('sends once for callers asking the same thing meanwhile, and afresh once it has landed', async () => {
    const flights = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // Flights go out in call order, 'a' taking index 0 and 'b' index 1, so the third must be
    // pushed before the later read asks for it.
    const read = jest.fn((id: string): Promise<string> =>
      flights[calls++]!.promise.then((v) => `${id}:${v}`),
    );
    const shared = sharedWhileInFlight(read, (id) => id);
    const first = shared('a');
    const second = shared('a');
    const other = shared('b');
    expect(read).toHaveBeenCalledTimes(2);
    flights[0]!.resolve('1');
    flights[1]!.resolve('2');
    await expect(Promise.all([first, second, other])).resolves.toEqual(['a:1', 'a:1', 'b:2']);
    flights.push(deferred<string>());
    const later = shared('a');
    expect(read).toHaveBeenCalledTimes(3);
    flights[2]!.resolve('3');
    await expect(later).resolves.toBe('a:3');
  });

  it('hands a failure to every caller of that flight and then forgets it', async () => {
    const failing = deferred<string>();
    const read = jest
      .fn<Promise<string>, [string]>()
      .mockReturnValueOnce(failing.promise)
      .mockResolvedValueOnce('again');
    const shared = sharedWhileInFlight(read, (id) => id);
    const both = [shared('a'), shared('a')];
    failing.reject(new Error('offline'));
    // The cleanup was attached to this promise first, so once the rejection is seen here the key
    // is already free for the next call.
    for (const call of both) await expect(call).rejects.toThrow('offline');
    await expect(shared('a')).resolves.toBe('again');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
