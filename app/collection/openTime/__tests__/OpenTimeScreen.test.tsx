/*
 * Renders the screen over a store with three routes on the stack and presses the save button twice
 * in a row. A mock listener counts the hand-overs, and the routes left in the store show how often
 * the screen went back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppSignal, onAppSignal } from '@/core/events';
import { goTo, resetStack } from '@/core/navigation';
import { allDayHours } from '@/core/toilet';
import { createStore } from '@/store';
import { renderScreen } from '../../../../test/render';
import { OpenTimeScreen } from '../OpenTimeScreen';

describe('OpenTimeScreen', () => {
  it('hands the hours over and goes back once, however often "保存" is pressed in a frame', () => {
    const store = createStore();
    const hours = allDayHours();
    // With a route beneath the editor, a second step back would show up as a missing WCEdit.
    store.dispatch(resetStack([goTo('WCBaiduMap'), goTo('WCEdit'), goTo('OpenTime', hours)]));
    renderScreen(<OpenTimeScreen />, { routeName: 'OpenTime', params: hours, store });
    const handed = jest.fn();
    const off = onAppSignal(AppSignal.setOpenTime, handed);
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    off();
    expect(handed).toHaveBeenCalledTimes(1);
    expect(store.getState().router.routes.map((r) => r.routeName)).toEqual([
      'WCBaiduMap',
      'WCEdit',
    ]);
  });
});
