/*
 * Feeds the loading reducer show and hide actions directly, without a store, and checks the busy
 * lookup for awkward names.
 */
import {
  initialLoadingState,
  isModelBusy,
  reduceLoading,
  LOADING_HIDE,
  LOADING_SHOW,
} from '../loadingTracker';

const show = (namespace: string, actionType: string) => ({
  type: LOADING_SHOW,
  payload: { namespace, actionType },
});
const hide = (namespace: string, actionType: string) => ({
  type: LOADING_HIDE,
  payload: { namespace, actionType },
});

describe('loading tracker', () => {
  it('keeps global busy while another model runs', () => {
    let s = reduceLoading(initialLoadingState, show('a', 'a/x'));
    s = reduceLoading(s, show('b', 'b/y'));
    // Model a turns false, but b is still true, so global stays true.
    s = reduceLoading(s, hide('a', 'a/x'));
    expect(s).toEqual({
      global: true,
      models: { a: false, b: true },
      effects: { 'a/x': false, 'b/y': true },
    });
    s = reduceLoading(s, hide('b', 'b/y'));
    expect(s.global).toBe(false);
  });

  // The last three names are inherited by plain objects; only own keys may count.
  it.each(['never', 'toString', '__proto__', 'constructor'])('reads %s as not busy', (name) => {
    expect(isModelBusy(initialLoadingState, name)).toBe(false);
  });
});
