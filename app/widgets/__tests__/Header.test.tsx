/*
 * Checks three form and screen parts by what a user or a screen reader finds: roles, accessible
 * names, colours and calls. The header and the text field are first drawn with few props and then
 * redrawn in the same tree, so each optional part is seen both absent and present. The primary
 * button is run once enabled and once disabled.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/theme/colors';

import { Header } from '../Header';
import { PrimaryButton } from '../PrimaryButton';
import { TextField } from '../TextField';

describe('Header', () => {
  it('shows the title in white and a back button only when it can go back', () => {
    const onBackPressed = jest.fn();
    const { rerender } = render(<Header title="个人资料" />);
    expect(screen.getByRole('header', { name: '个人资料' })).toHaveStyle({ color: colors.white });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // The first drawing left out canGoBack, so this redraw is what brings in the back button; its
    // name is 返回, and the press must reach onBackPressed once.
    rerender(
      <Header title="个人资料" canGoBack onBackPressed={onBackPressed} right={<Text>保存</Text>} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBackPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('保存')).toBeTruthy();
  });
});

describe('PrimaryButton', () => {
  // The last column is the number of onPress calls expected from one press: 1 when enabled, 0 when
  // disabled.
  it.each([
    [false, colors.primary, 1],
    [true, colors.primaryDisabled, 0],
  ])('disabled %p: background %p, presses %p', (disabled, background, presses) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="登录" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(button).toHaveStyle({ backgroundColor: background });
  });
});

describe('TextField', () => {
  it('is a labelled input that passes input props on and shows an error mark', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <TextField
        label="手机号"
        value=""
        onChangeText={onChangeText}
        maxLength={11}
        trailing={<Text>获取验证码</Text>}
      />,
    );
    // The visible label must also be the input's accessible name, or this lookup throws.
    const input = screen.getByLabelText('手机号');
    fireEvent.changeText(input, '138');
    expect(onChangeText).toHaveBeenCalledWith('138');
    expect(input.props.maxLength).toBe(11);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.queryByLabelText('手机号有误')).toBeNull();

    // The error mark has its own name, the label followed by 有误, so it can be told apart from the
    // input.
    rerender(<TextField label="手机号" value="" hasError />);
    expect(screen.getByLabelText('手机号有误')).toBeTruthy();
  });
});
