/*
 * Draws the signed-in user's page from the `userInfo` state, the unread message count and the
 * patrol outbox, and asks for a fresh profile when it mounts. Until that load answers, the page
 * shows the profile already held. The menu comes from the edition, and a press on an entry either
 * opens a route or starts an update check. Logout goes through a dialog whose wording depends on
 * how many records are still unsent.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig, AppConstants, edition } from '@/core/config';
import { isEmpty } from '@/core/helpers';
import { AppSignal, emitAppSignal } from '@/core/events';
import { goTo } from '@/core/navigation';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { selectUnreadMessageCount, updateModel } from '@/messages';
import { AlertDialog, CountBadge, ListEntry, LoadingOverlay, Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { selectUserInfo, userInfoModel } from '../profile/userInfoModel';
import { secureImageUrl } from '../profile/avatar';
import { maskedPhone, profileName, settingEntries, type SettingEntry } from './settingEntries';
import { logout } from './logout';
import { AppearanceChoice } from './AppearanceChoice';
import { patrolOutboxModel, selectPatrolOutbox } from '@/patrol';

const userInfo = actionsOf(userInfoModel);

/**
 * Shown above the list while `isOfflineProfile` is set, which a load without a network does and
 * the next successful load undoes.
 */
export const OFFLINE_PROFILE_NOTICE = '网络不可用，显示的是保存在本机的个人信息';
const update = actionsOf(updateModel);
const outbox = actionsOf(patrolOutboxModel);

/**
 * The question when nothing waits in the outbox; otherwise `unsentLogoutText` takes its place and
 * names the number of records that will be lost.
 */
export const LOGOUT_TEXT = '确认退出此账户？';
/** Logging out drops what waits to be sent: it would otherwise go out under the next login. */
export const unsentLogoutText = (count: number) =>
  `还有${count}条记录未提交，退出后这些记录将被删除。确认退出此账户？`;

/** The user's own page: who is signed in, their lists, messages, help, updates and logout. */
export function SettingScreen() {
  const dispatch = useDispatch();
  // The edition decides both which entries the menu has and which profile field counts as the
  // user's name.
  const { settingsMenu, profileName: shownName } = edition();
  const { userInfo: profile, isOfflineProfile } = useAppSelector(selectUserInfo);
  const unreadMessageCount = useAppSelector(selectUnreadMessageCount);
  const isBusy = useModelBusy(userInfoModel);
  // The logout button just sets this. Cancel and escape clear it without any other effect, so
  // nothing is deleted or signed out before the user confirms.
  const [isConfirmingLogout, setConfirmingLogout] = useState(false);
  // Used twice: it chooses the dialog's message and decides whether confirming clears the outbox.
  const unsentCount = useAppSelector((state) => selectPatrolOutbox(state).items.length);

  // Runs once per mount, as `dispatch` stays the same. It needs no catch here: the effect handles
  // its own failures, logging them and leaving the last profile in place.
  useEffect(() => {
    void dispatch(userInfo.getUserInfo());
  }, [dispatch]);

  const checkUpdate = async () => {
    // A failed check becomes null and ends silently. A reply is passed on as an app signal instead
    // of being shown here, marked with the SETTING type so that a listener can tell where the
    // check was started.
    const reply = await dispatch(update.checkUpdate()).catch(() => null);
    if (reply)
      emitAppSignal(AppSignal.update, {
        data: reply.data,
        from: AppConstants.UPDATE_TYPE.SETTING,
      });
  };

  const onEntryPressed = (entry: SettingEntry) => {
    // The version entry checks for updates even if it had a route. Other entries open theirs, and
    // one without a route does nothing when pressed.
    if (entry.kind === 'version') void checkUpdate();
    else if (entry.routeName) void dispatch(goTo(entry.routeName));
  };

  // Reading through `imgInfo` cannot fail on a reply without one, because the model puts an empty
  // object there. The address is then undefined and the default icon is drawn.
  const imgUrl = profile.imgInfo.imgUrl;
  const name = profileName(profile, shownName.field);
  // The masked number goes into both the visible text and the panel's accessibility label, so the
  // full one is not read aloud either.
  const phone = maskedPhone(profile.userPhoneNumber);

  return (
    <View style={styles.root}>
      {isOfflineProfile ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeText}>{OFFLINE_PROFILE_NOTICE}</Text>
        </View>
      ) : null}
      <ScrollView>
        <Touchable
          accessibilityLabel={`个人资料，${name}，${phone}`}
          onPress={() => void dispatch(goTo('UserInfo'))}
          style={styles.panel}
        >
          <Image
            source={isEmpty(imgUrl) ? Images.defaultIcon : { uri: secureImageUrl(String(imgUrl)) }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.panelTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.phone}>{phone}</Text>
          </View>
        </Touchable>
        <View style={styles.menu}>
          {settingEntries(settingsMenu).map((entry) => (
            <View key={entry.title} style={styles.entry}>
              <ListEntry
                title={entry.title}
                {...(entry.subtitle !== undefined ? { subtitle: entry.subtitle } : {})}
                {...entryTrailing(entry, unreadMessageCount)}
                onPress={() => onEntryPressed(entry)}
              />
            </View>
          ))}
        </View>
        <AppearanceChoice />
        <Touchable
          accessibilityLabel="退出"
          onPress={() => setConfirmingLogout(true)}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>退出</Text>
        </Touchable>
      </ScrollView>
      <AlertDialog
        isVisible={isConfirmingLogout}
        title="注销"
        message={unsentCount > 0 ? unsentLogoutText(unsentCount) : LOGOUT_TEXT}
        onEscapePressed={() => setConfirmingLogout(false)}
        buttons={[
          { text: '取消', onPress: () => setConfirmingLogout(false) },
          {
            text: '确认',
            isWarning: true,
            onPress: () => {
              // Closes the dialog first, so it does not stay open over the page while the logout
              // runs.
              setConfirmingLogout(false);
              // The clear is dispatched ahead of the logout, which does not wait for it. A failed
              // clear is swallowed, so it cannot keep the user from logging out.
              if (unsentCount > 0) void dispatch(outbox.clear()).catch(() => undefined);
              void logout(dispatch);
            },
          },
        ]}
      />
      <LoadingOverlay visible={isBusy} />
    </View>
  );
}

/**
 * Gives the extra props of a menu entry, to be spread into `ListEntry`. The same fact is given
 * twice, as something drawn at the end of the row and as a hint for screen readers.
 */
function entryTrailing(entry: SettingEntry, unreadMessageCount: number) {
  // With 3 unread messages the entry gets a badge of 3 and the hint "3条未读". With 0 it falls
  // through to the empty object, so no badge with a zero appears.
  if (entry.kind === 'messages' && unreadMessageCount !== 0)
    return {
      trailing: <CountBadge count={unreadMessageCount} />,
      accessibilityHint: `${unreadMessageCount}条未读`,
    };
  if (entry.kind === 'version')
    return {
      trailing: <Text style={styles.version}>{AppConfig.VERSION_NAME}</Text>,
      accessibilityHint: AppConfig.VERSION_NAME,
    };
  // An empty object spreads to no props at all, which leaves the entry without a trailing element
  // or hint.
  return {};
}

/**
 * The avatar's radius is half its side, which makes the square picture a circle; change the size
 * and the radius together. The panel's padding and the gap before its texts use the same sum, so
 * the picture has equal space on both sides.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // As the map's notice over a result kept on the device: white on amber at 4.5:1.
  notice: {
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: colors.warning,
  },
  noticeText: { color: colors.white, fontSize: fontSizes.medium, textAlign: 'center' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.baseMargin + Metrics.smallMargin,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: Metrics.images.avatarSmall,
    height: Metrics.images.avatarSmall,
    borderRadius: Metrics.images.avatarSmall / 2,
  },
  panelTexts: { flex: 1, marginLeft: Metrics.baseMargin + Metrics.smallMargin },
  name: { fontSize: fontSizes.large, color: colors.text },
  phone: { fontSize: fontSizes.medium, color: colors.textSubtle, marginTop: Metrics.smallMargin },
  menu: { marginTop: Metrics.baseMargin },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  version: { fontSize: fontSizes.medium, color: colors.textSubtle },
  logout: {
    margin: Metrics.doubleBaseMargin,
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: colors.textOnPrimary, fontSize: fontSizes.large },
});
