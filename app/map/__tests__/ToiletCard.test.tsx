/*
 * Checks the toilet card in two ways: the spoken label is compared as a plain string, and the
 * rendered card is pressed and queried by role. The tests spread one shared set of props and
 * override what a case needs. Because rendered controls are looked up through the same label
 * function the first table checks, a change in label wording shows up in that table rather than in
 * the press tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ToiletCard, toiletCardLabel, type ToiletCardProps } from '../components/ToiletCard';

/**
 * An open, usable toilet with no facilities and no patrol buttons. Its handlers are shared by the
 * tests, so a test that counts presses passes its own mocks instead.
 */
const base: ToiletCardProps = {
  toiletName: '天坛东门公厕',
  toiletAddress: '东城区天坛路',
  distance: '532m',
  canUse: true,
  isOpen: true,
  hasExclusive: false,
  hasBarrierFree: false,
  hasThirdPartyOrFamily: false,
  isAudited: false,
  rate: 4,
  hasPatrolButtons: false,
  onPress: jest.fn(),
  onPressNavigation: jest.fn(),
};

describe('ToiletCard', () => {
  // Each row overrides the base props and gives the whole label, which fixes the order of its
  // parts: name, state, distance, bar, address, rating, facilities. With no address and an empty
  // distance the bar stays, giving "天坛东门公厕 | 综合评分：4分"; a rate of 0 is still spoken as 0分.
  it.each([
    [{}, '天坛东门公厕 532m | 东城区天坛路 综合评分：4分'],
    [
      { canUse: false, hasExclusive: true, hasThirdPartyOrFamily: true, rate: 0 },
      '天坛东门公厕 (维修不可用) 532m | 东城区天坛路 综合评分：0分 母婴室 第三卫生间',
    ],
    [{ toiletAddress: undefined, distance: '' }, '天坛东门公厕 | 综合评分：4分'],
    [
      { isOpen: false, openNotice: '已关闭，06:00开放' },
      '天坛东门公厕 已关闭，06:00开放 532m | 东城区天坛路 综合评分：4分',
    ],
    [{ openNotice: '开放中' }, '天坛东门公厕 开放中 532m | 东城区天坛路 综合评分：4分'],
  ])('names the card by what it shows: %j', (change, label) => {
    expect(toiletCardLabel({ ...base, ...change })).toBe(label);
  });

  // A name on an element without a role is one assistive technology may not read (axe:
  // aria-prohibited-attr): the badge is named as a picture.
  it('names the audited badge as a picture', () => {
    render(<ToiletCard {...base} isAudited />);
    const badge = screen.getByLabelText('已审核', { includeHiddenElements: true });
    expect(badge.props.role).toBe('img');
  });

  it('is one control that opens the toilet, with its action buttons beside it, not inside it', () => {
    const onPress = jest.fn();
    const onPressNavigation = jest.fn();
    const onPressEditToilet = jest.fn();
    render(
      <ToiletCard
        {...base}
        hasPatrolButtons
        onPress={onPress}
        onPressNavigation={onPressNavigation}
        onPressEditToilet={onPressEditToilet}
      />,
    );
    // The label comes from the base props although this card has patrol buttons: they do not
    // change the name of the main control.
    const control = screen.getByRole('button', { name: toiletCardLabel(base) });
    // Only the control itself: no button inside it.
    expect(
      within(control)
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([toiletCardLabel(base)]);
    // The outer box carries the bare name and holds the main control and the action buttons as
    // siblings, in this reading order.
    const box = screen.getByLabelText('天坛东门公厕');
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([toiletCardLabel(base), '导航', '核查公厕信息', '填写巡检记录']);
    // The actions are pressed before the card itself, so any call to onPress at this point would
    // mean a press had leaked through to the card.
    fireEvent.press(screen.getByLabelText('导航'));
    fireEvent.press(screen.getByLabelText('核查公厕信息'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressNavigation).toHaveBeenCalledTimes(1);
    expect(onPressEditToilet).toHaveBeenCalledTimes(1);
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('says a closed toilet is closed, and when it opens, in words beside the name', () => {
    render(<ToiletCard {...base} isOpen={false} openNotice="已关闭，06:00开放" />);
    expect(screen.getByText('已关闭，06:00开放')).toBeTruthy();
  });

  it.each([
    [undefined, false, 1],
    ['不在您管辖区域', true, 0],
  ])(
    'with the patrol reason %j the patrol buttons are disabled: %s',
    (reason, disabled, presses) => {
      const onPressEditToilet = jest.fn();
      const onPressAddPatrol = jest.fn();
      render(
        <ToiletCard
          {...base}
          hasPatrolButtons
          patrolDeniedReason={reason}
          onPressEditToilet={onPressEditToilet}
          onPressAddPatrol={onPressAddPatrol}
        />,
      );
      // Pairing each button with its own handler also catches two buttons wired to the same
      // callback.
      for (const [name, handler] of [
        ['核查公厕信息', onPressEditToilet],
        ['填写巡检记录', onPressAddPatrol],
      ] as const) {
        const button = screen.getByRole('button', { name });
        // A button without an accessibility state counts as enabled, so the check does not depend
        // on the flag being written out as false.
        expect(button.props.accessibilityState?.disabled ?? false).toBe(disabled);
        fireEvent.press(button);
        expect(handler).toHaveBeenCalledTimes(presses);
      }
      expect(screen.queryByText('不在您管辖区域') !== null).toBe(disabled);
    },
  );
});
