/*
 * Draws the form for a new problem report and sends it through the patrolAdd model. The type
 * choices, the text and the photo ids live in local state; the model does the sending and supplies
 * a busy flag. A press checks the fields first, then the session, and only then dispatches the
 * report. The reply decides whether the screen closes with a toast or stays with everything typed,
 * and unmounting resets the model.
 */
import { useEffect, useState } from 'react';
import { PROBLEM_CONTENT_MAX_LENGTH } from '@wire/limits';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { imgModel } from '@/core/photos';
import { selectDic } from '@/core/dictionaries';
import { goBack, goTo, useIsOpen, useRouteParams } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import {
  actionsOf,
  useAppSelector,
  useAppStore,
  useDispatch,
  useModelBusy,
  type AppState,
} from '@/core/store';
import { Toast } from '@/core/toast';
import { LoadingOverlay, ToggleButton } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { patrolAddModel } from './patrolAddModel';
import { wirePosition, usePositionAtOpening } from './position';
import { chooseProblemType, chosenProblemTypes, problemTypeChoices } from './problemTypes';
import { CountedTextArea } from './components/CountedTextArea';
import { ReportSubmit } from './components/ReportSubmit';

const patrolAdd = actionsOf(patrolAddModel);

export const REPORT_INCOMPLETE = '请填写巡查结果和描述';

/**
 * Shared by the subscription and the one-off read that seeds the form, so both look at the same
 * dictionary entries.
 */
const selectProblemTypes = (state: AppState) => selectDic(state).problemType;

/** The problem report written at a toilet from its map card. */
export function PatrolAddScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const isOpen = useIsOpen();
  const { toiletId } = useRouteParams('PatrolAdd');
  const dictionary = useAppSelector(selectProblemTypes);
  const isBusy = useModelBusy(patrolAddModel);
  // Submitting waits for uploads, since a report sent earlier would carry imgId without the photo
  // still on its way.
  const isUploading = useModelBusy(imgModel);
  // A null position means "missing" only once hasAnswered is true; before that it is still being
  // asked for, and no notice is shown.
  const { position, hasAnswered } = usePositionAtOpening();

  // The types offered are copied once; a dictionary that arrives after the screen opened
  // still fills an empty copy, so the form is never left without choices.
  const [patrolLabel, setPatrolLabel] = useState(() =>
    problemTypeChoices(selectProblemTypes(store.getState())),
  );
  // The emptiness test sits in the updater so that it sees the current copy: choices the user has
  // already toggled survive a dictionary that changes later.
  useEffect(() => {
    if (dictionary.length > 0)
      setPatrolLabel((current) =>
        current.length === 0 ? problemTypeChoices(dictionary) : current,
      );
  }, [dictionary]);
  const [problemContent, setProblemContent] = useState('');
  const [imgId, setImgId] = useState<string[]>([]);

  // Nothing happens on mounting; the effect exists for its cleanup, which resets the model when
  // the screen goes away.
  useEffect(
    () => () => {
      void dispatch(patrolAdd.reset());
    },
    [dispatch],
  );

  const submit = async () => {
    // The fields are checked before the session, so an incomplete form gets its toast and does not
    // lead to the login screen. Text made of spaces alone, such as '   ', trims to '' and is
    // refused, while accepted text is sent as typed.
    const problemType = chosenProblemTypes(patrolLabel);
    if (problemType === '' || problemContent.trim() === '') {
      Toast.fail(REPORT_INCOMPLETE, 1000);
      return;
    }
    // Asked at the press because the session may have ended while the form was being filled in.
    if (!(await isSignedIn())) {
      void dispatch(goTo('Login'));
      return;
    }
    // The position taken at opening is used, and submit does not test it: a null one goes through
    // wirePosition too and does not hold the report back.
    const { lng, lat } = wirePosition(position);
    // A rejected dispatch becomes undefined, so no branch below matches and the form stays as it
    // was.
    const sent = await dispatch(
      patrolAdd.addPatrolProblem({
        submitCondition: {
          toiletId,
          problemContent,
          problemType,
          imgUrls: imgId,
          problemLng: lng,
          problemLat: lat,
        },
      }),
    ).catch(() => undefined);
    if (sent?.done) {
      // Left while the report was on its way: the screen beneath stays where it is.
      if (isOpen.current) await dispatch(goBack());
      // The toast follows the navigation and is shown even when the user has already left. A
      // queued report also closes the form, but its message appears as information, not as a
      // success.
      if (sent.queued) Toast.info(sent.message);
      else Toast.success(sent.message, 1000);
    } else if (sent?.notKept) {
      // The device could not keep it: the form keeps everything for another try.
      Toast.fail(sent.message);
    }
  };
  const [pressSubmit, isSubmitting] = useSinglePress(submit);

  // The toggles change patrolLabel through an updater, so two quick presses each build on the
  // latest list and neither overwrites the other.
  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy || isUploading} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.label}>巡查结果</Text>
        <View style={styles.types}>
          {patrolLabel.map((entry, index) => (
            <ToggleButton
              key={entry.dictValue}
              string={entry.dictName}
              isSelected={entry.isSelected}
              callback={(isSelected) =>
                setPatrolLabel((current) => chooseProblemType(current, index, isSelected))
              }
              style={styles.type}
            />
          ))}
        </View>
        <CountedTextArea
          label="描述"
          placeholder="请填写巡查描述"
          maxLength={PROBLEM_CONTENT_MAX_LENGTH}
          value={problemContent}
          onChangeText={setProblemContent}
        />
        <ReportSubmit
          onPhotosChanged={setImgId}
          isPositionMissing={hasAnswered && position === null}
          onSubmitPressed={pressSubmit}
          isDisabled={isSubmitting || isUploading}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { backgroundColor: colors.surface, paddingBottom: Metrics.doubleBaseMargin },
  label: {
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.baseMargin,
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  types: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.smallMargin,
  },
  type: { marginRight: Metrics.smallMargin, marginBottom: Metrics.smallMargin },
});
