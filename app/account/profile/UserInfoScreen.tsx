/*
 * Edits the signed-in user's profile in a local form and sends it on save. The form is filled from
 * the profile in the store and refilled when a reload puts a new one there; the dialogs write to
 * the form, while the avatar chooser uploads on its own. Saving checks the form, then the sign-in,
 * then sends, and closes the screen only on success. The profile is requested on opening and again
 * on closing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PROFILE_NAME_MAX_LENGTH } from '@wire/limits';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { edition } from '@/core/config';
import { goBack, goTo, useIsOpen, useRoute } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { Toast } from '@/core/toast';
import { AlertDialog, LoadingOverlay, Touchable, useHeaderAction } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { selectUserInfo, userInfoModel } from './userInfoModel';
import { secureImageUrl } from './avatar';
import { BirthdayPicker } from './BirthdayPicker';
import { AvatarChooser } from './AvatarChooser';
import {
  dayOf,
  formatDay,
  formFromProfile,
  profileProblem,
  profileSubmission,
  SEX_CHOICES,
  type Day,
  type ProfileForm,
} from './profileForm';

const userInfo = actionsOf(userInfoModel);

/** The signed-in user's profile: avatar, name, sex and date of birth, saved from the header. */
export function UserInfoScreen() {
  const dispatch = useDispatch();
  const route = useRoute();
  const isOpen = useIsOpen();
  // The edition decides which form field serves as the name and how it is labelled; validation and
  // the input below both use this choice.
  const shownName = edition().profileName;
  const state = useAppSelector(selectUserInfo);
  const isBusy = useModelBusy(userInfoModel);
  // One object for as long as the screen is open. BirthdayPicker restarts its draft when `today`
  // changes identity, so a new object per render would undo the user's steps.
  const today = useMemo(() => dayOf(new Date()), []);
  // Filled from the profile held, so a save after a failed reload never blanks it.
  const [form, setForm] = useState<ProfileForm>(() => formFromProfile(state.userInfo));
  const [isChoosingSex, setChoosingSex] = useState(false);
  const [isPickingBirthday, setPickingBirthday] = useState(false);
  const [isChoosingAvatar, setChoosingAvatar] = useState(false);

  // Remembers which profile object the form was last filled from. On the first run it matches, as
  // the initial state has already used that profile.
  const shownProfile = useRef(state.userInfo);
  useEffect(() => {
    // Compared by identity: any new userInfo object replaces the whole form, while other changes
    // in the model's state leave the edits alone.
    if (shownProfile.current === state.userInfo) return;
    shownProfile.current = state.userInfo;
    setForm(formFromProfile(state.userInfo));
  }, [state.userInfo]);

  useEffect(() => {
    // Runs once per opening, as dispatch is the only dependency. The profile held is shown until
    // the answer arrives.
    void dispatch(userInfo.getUserInfo());
    // Closing reloads the profile, so the settings screen shows what was saved.
    return () => void dispatch(userInfo.getUserInfo());
  }, [dispatch]);

  const save = async () => {
    // Checked first because it needs no waiting: a faulty form gets its hint at once, and nothing
    // is sent.
    const problem = profileProblem(form, shownName, today);
    if (problem) {
      Toast.info(problem);
      return;
    }
    if (!(await isSignedIn())) {
      void dispatch(goTo('Login', { routeName: 'UserInfo' }));
      return;
    }
    // A rejected save becomes null, so the screen stays open with the edits still in the form. The
    // answer must be done before the screen closes, and isOpen is read through its ref after the
    // wait: the value from the time of the press could be out of date, and going back then would
    // close a different screen.
    const saved = await dispatch(
      userInfo.upDateUserInfo({ submitCondition: profileSubmission(form, state) }),
    ).catch(() => null);
    // A saved profile closes the screen, unless the user already left it while it was sent.
    if (saved?.done && isOpen.current) await dispatch(goBack());
  };
  // Set at the press itself, so two presses in one frame save (and go back) once.
  const [pressSave] = useSinglePress(save);
  // Registers the save under this route's key, which ties the header's button to this screen. The
  // name field's Enter key uses the same guarded handler, so the two cannot both start a save.
  useHeaderAction(route.key, pressSave);

  // The local picture comes first when there is one, then the stored image's address. If neither
  // is filled, the row shows the default icon.
  const avatarUri = state.imgLocalURi !== '' ? state.imgLocalURi : state.userInfo.imgInfo.imgUrl;
  // nameField is used as a computed key below, so one input can edit whichever field the edition
  // names.
  const { field: nameField, label: nameLabel } = shownName;
  // userSex is a list of which only the first entry counts. An empty list or an unknown value
  // finds no choice, and the row then asks the user to choose.
  const sexLabel = SEX_CHOICES.find((choice) => choice.value === form.userSex[0])?.label;

  return (
    <View style={styles.root}>
      <ScrollView>
        <Touchable
          accessibilityLabel="头像，点击更换"
          onPress={() => setChoosingAvatar(true)}
          style={styles.row}
        >
          <Text style={styles.label}>头像</Text>
          <Image
            source={avatarUri ? { uri: secureImageUrl(avatarUri) } : Images.defaultIcon}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
        </Touchable>
        <View style={styles.row}>
          <Text style={styles.label} nativeID="profile-name">
            {nameLabel}
          </Text>
          <TextInput
            accessibilityLabel={nameLabel}
            aria-labelledby="profile-name"
            value={form[nameField]}
            maxLength={PROFILE_NAME_MAX_LENGTH}
            placeholder={`请输入${nameLabel}`}
            placeholderTextColor={colors.textSubtle}
            onChangeText={(value) => setForm((current) => ({ ...current, [nameField]: value }))}
            // The form's one text field: Enter saves, as the header's button does.
            returnKeyType="done"
            onSubmitEditing={pressSave}
            style={styles.input}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>手机号</Text>
          <Text style={styles.value}>{String(form.userPhoneNumber)}</Text>
        </View>
        <Touchable
          accessibilityLabel={`性别，${sexLabel ?? '请选择'}`}
          onPress={() => setChoosingSex(true)}
          style={styles.row}
        >
          <Text style={styles.label}>性别</Text>
          <Text style={styles.value}>{sexLabel ?? '请选择'}</Text>
        </Touchable>
        <Touchable
          accessibilityLabel={`出生日期，${form.userBirthday ? formatDay(form.userBirthday) : '请选择'}`}
          onPress={() => setPickingBirthday(true)}
          style={styles.row}
        >
          <Text style={styles.label}>出生日期</Text>
          <Text style={styles.value}>
            {form.userBirthday ? formatDay(form.userBirthday) : '请选择'}
          </Text>
        </Touchable>
      </ScrollView>
      <AlertDialog
        isVisible={isChoosingSex}
        title="性别"
        onBackdropPressed={() => setChoosingSex(false)}
        buttons={SEX_CHOICES.map((choice) => ({
          text: choice.label,
          onPress: () => {
            setChoosingSex(false);
            // Replaces the list with a single entry, the shape the label lookup above reads. Only
            // the form changes; nothing is sent before a save.
            setForm((current) => ({ ...current, userSex: [choice.value] }));
          },
        }))}
      />
      <BirthdayPicker
        isVisible={isPickingBirthday}
        initial={form.userBirthday ?? today}
        today={today}
        onCancelled={() => setPickingBirthday(false)}
        onPicked={(day: Day) => {
          setPickingBirthday(false);
          // The picked day is already within range, since the picker clamps its draft. It becomes
          // the picker's `initial`, so the next opening starts from it.
          setForm((current) => ({ ...current, userBirthday: day }));
        }}
      />
      <AvatarChooser isVisible={isChoosingAvatar} onClosed={() => setChoosingAvatar(false)} />
      <LoadingOverlay visible={isBusy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Metrics.rowHeight + Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin + Metrics.smallMargin,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  label: { fontSize: fontSizes.large, color: colors.text, width: 96 },
  value: { flex: 1, textAlign: 'right', fontSize: fontSizes.regular, color: colors.textSubtle },
  input: {
    flex: 1,
    textAlign: 'right',
    fontSize: fontSizes.regular,
    color: colors.text,
    paddingVertical: Metrics.baseMargin,
  },
  avatar: {
    marginLeft: 'auto',
    width: Metrics.images.avatar,
    height: Metrics.images.avatar,
    borderRadius: Metrics.images.avatar / 2,
    marginVertical: Metrics.smallMargin,
  },
});
