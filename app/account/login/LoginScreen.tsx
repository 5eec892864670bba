/*
 * Shows the sign-in form for a phone number and a texted code. Typed text is normalised by
 * loginRules on its way into state, and the error marks and disabled buttons are worked out from
 * that state on each render. Both buttons dispatch loginModel effects and act on the answer those
 * return, since the model keeps no state of its own. A sign-in that carries a login stores it,
 * binds push, asks for the profile and only then follows loginRedirect.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { actionsOf, useAppStore, useDispatch } from '@/core/store';
import { isFristIndex, useRouteParams } from '@/core/navigation';
import { JsonStore, LocalStore, StorageKey } from '@/core/storage';
import { Toast, currentToast, TOAST_SHORT_MS } from '@/core/toast';
import { useSinglePress } from '@/core/press';
import { bindPushAccount } from '@/messages';
import { PrimaryButton, TextField, Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { userInfoModel } from '../profile/userInfoModel';
import { loginModel } from './loginModel';
import { loginRedirect } from './loginRedirect';
import {
  COUNTDOWN_SECONDS,
  groupPhoneDigits,
  isCodeComplete,
  isPhoneValid,
  secondsLeft,
  sendButtonText,
  stripSpaces,
} from './loginRules';

const login = actionsOf(loginModel);
const userInfo = actionsOf(userInfoModel);

/**
 * Counts down from a press; running from the press itself (before the first tick shows a
 * number) until the end. The timer stops when the screen closes.
 */
function useCountdown() {
  // Null while idle and also during the first second after a press, so the button still reads as
  // idle then. Use isRunning, not this, to tell whether sending is blocked.
  const [left, setLeft] = useState<number | null>(null);
  const [isRunning, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Called before each start and on unmount, so at most one tick is pending.
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns stop as the effect's cleanup. The empty dependency list is enough because stop reads
  // the ref, which holds the latest timer whichever render created the function.
  useEffect(() => stop, []);
  const start = useCallback(() => {
    stop();
    setRunning(true);
    // The extra 100 ms absorbs late timers. A first tick 1005 ms after the press finds 119095 ms
    // left and shows 119; without the margin it would find 118995 and skip to 118.
    const overTimeStamp = Date.now() + COUNTDOWN_SECONDS * 1000 + 100;
    const tick = () => {
      // Taken from the clock and not by subtracting one per tick, so delayed ticks cannot stretch
      // the countdown.
      const remaining = secondsLeft(overTimeStamp, Date.now());
      setLeft(remaining);
      if (remaining === null) setRunning(false);
      // Zero still schedules another tick; only null ends the chain. With punctual ticks, 0 shows
      // at 120 s and the idle text returns at 121 s.
      timer.current = remaining === null ? null : setTimeout(tick, 1000);
    };
    timer.current = setTimeout(tick, 1000);
  }, []);
  return { left, isRunning, start };
}

export function LoginScreen() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const target = useRouteParams('Login');
  const [phoneNo, setPhoneNo] = useState('');
  const [sCode, setSCode] = useState('');
  const countdown = useCountdown();

  const phoneHasError = !isPhoneValid(phoneNo);
  const codeHasError = !isCodeComplete(sCode);
  // isRunning is set by the press itself, so it covers the second in which the countdown has no
  // number yet.
  const sendDisabled = phoneHasError || countdown.isRunning;
  // A field is marked wrong only once something was typed into it, or a sign-in was tried:
  // an empty form is not a mistake.
  const [typedIn, setTypedIn] = useState({ phone: false, code: false });
  const [triedSubmit, setTriedSubmit] = useState(false);
  const showPhoneError = phoneHasError && (typedIn.phone || triedSubmit);
  const showCodeError = codeHasError && (typedIn.code || triedSubmit);

  const onSendPressed = () => {
    if (sendDisabled) return;
    // Disabled at the press itself, so a double tap sends one code.
    countdown.start();
    // The field holds grouped digits, so the spaces come out before sending. A rejected request is
    // swallowed here and leaves the countdown running.
    dispatch(login.sendSCode({ phoneNo: stripSpaces(phoneNo) })).then(
      (answer) => {
        if (answer.done) Toast.success(answer.message, TOAST_SHORT_MS);
      },
      () => undefined,
    );
  };

  const submit = useCallback(async () => {
    const loadingId = Toast.loading('正在登录');
    // Compares ids so that a toast shown by someone else in the meantime is left alone.
    const dismissIfStill = () => {
      if (currentToast()?.id === loadingId) Toast.hide();
    };
    let answer;
    try {
      answer = await dispatch(login.login({ phoneNo: stripSpaces(phoneNo), sCode }));
    } catch {
      // The error handler's toast replaces ours; when it showed none, ours must go.
      setTimeout(dismissIfStill, 0);
      return;
    }
    // Folds two cases into null: a reply that was not done, and one that was done but held no
    // usable token and user id.
    const info = answer.done ? answer.info : null;
    if (!info) {
      dismissIfStill();
      // Done, yet without a login to store: say so; a reply that was not done says nothing.
      if (answer.done) Toast.fail('登录失败，请稍后重试');
      return;
    }
    void LocalStore.setToken(info.token);
    void LocalStore.setLoadFirstTime('false');
    void JsonStore.save(StorageKey.loginInfo, info);
    void bindPushAccount(info.userId, info.token);
    dispatch(userInfo.getUserInfo());
    // The router state is read here, after the request, so the redirect judges the stack as it is
    // now. Without a target, an only route leads to the map and any other goes back; null leaves
    // this screen open.
    const next = loginRedirect(target, isFristIndex(store.getState()));
    if (next) dispatch(next);
    // Put off to a later task, so it runs after the navigation dispatch above.
    setTimeout(() => Toast.success('登录成功', TOAST_SHORT_MS), 0);
  }, [dispatch, store, target, phoneNo, sCode]);
  // The button and the Enter key share this one guarded handler.
  const [onLoginPressed] = useSinglePress(submit);

  return (
    <View style={styles.root}>
      <Text style={styles.notice}>您的操作需要登录</Text>
      <TextField
        label="手机号码"
        value={phoneNo}
        onChangeText={(text) => {
          // Returns the same object once the flag is set, so later keystrokes cause no extra state
          // change. The flag is not cleared again: a field emptied after typing counts as wrong.
          setTypedIn((current) => (current.phone ? current : { ...current, phone: true }));
          // Regrouped on each change: '1380' becomes '138 0'. Eleven digits and two spaces make
          // the 13 characters allowed below.
          setPhoneNo(groupPhoneDigits(text));
        }}
        keyboardType="phone-pad"
        maxLength={13}
        placeholder="请输入电话号"
        hasError={showPhoneError}
        onErrorMarkPressed={() => Toast.info('请输入十一位手机号')}
        trailing={
          <Touchable
            accessibilityLabel={sendButtonText(countdown.left)}
            accessibilityState={{ disabled: sendDisabled }}
            disabled={sendDisabled}
            onPress={onSendPressed}
            style={[styles.sendButton, sendDisabled ? styles.sendDisabled : null]}
          >
            <Text style={[styles.sendText, sendDisabled ? styles.sendTextDisabled : null]}>
              {sendButtonText(countdown.left)}
            </Text>
          </Touchable>
        }
      />
      <TextField
        label="验证码"
        value={sCode}
        onChangeText={(text) => {
          setTypedIn((current) => (current.code ? current : { ...current, code: true }));
          setSCode(stripSpaces(text));
        }}
        keyboardType="number-pad"
        maxLength={6}
        placeholder="请输入验证码"
        hasError={showCodeError}
        onErrorMarkPressed={() => Toast.info('请输入六位验证码')}
        // Enter in the last field signs in, as the button would.
        returnKeyType="done"
        onSubmitEditing={() => {
          // Enter works even while the button is disabled, so the fields are checked again here.
          // An incomplete form turns on the marks of both faulty fields, typed in or not.
          if (!phoneHasError && !codeHasError) onLoginPressed();
          else setTriedSubmit(true);
        }}
      />
      <PrimaryButton
        title="登录"
        disabled={phoneHasError || codeHasError}
        onPress={onLoginPressed}
        style={styles.loginButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  notice: {
    color: colors.textSecondary,
    fontSize: fontSizes.regular,
    padding: Metrics.baseMargin + Metrics.smallMargin,
  },
  sendButton: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: Metrics.buttonRadius,
    paddingHorizontal: Metrics.smallMargin * 2,
    paddingVertical: Metrics.smallMargin,
  },
  sendDisabled: { borderColor: colors.border },
  sendText: { color: colors.primary, fontSize: fontSizes.small },
  sendTextDisabled: { color: colors.textSecondary },
  loginButton: { margin: Metrics.doubleBaseMargin },
});
