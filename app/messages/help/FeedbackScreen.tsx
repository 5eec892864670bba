import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { imgModel } from '@/core/photos';
import { edition } from '@/core/config';
import { selectDic, type LabelEntry } from '@/core/dictionaries';
import { goBack, goTo, useIsOpen } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { Toast, TOAST_SHORT_MS } from '@/core/toast';
import { PhotoPicker, PrimaryButton, ToggleButton } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { helpCenterModel } from './helpCenterModel';
import { chosenTypeIds, feedbackProblem, THANKS, withoutLineBreaks } from './feedbackRules';

const help = actionsOf(helpCenterModel);

/** The user's opinion or problem report, typed, with up to three photos. */
export function FeedbackScreen() {
  const dispatch = useDispatch();
  const dictionary = useAppSelector(selectDic).softFeedbackType;
  // Every opening starts with no type chosen.
  const [types, setTypes] = useState<LabelEntry[]>(() =>
    dictionary.map((entry) => ({ ...entry, isSelected: false })),
  );
  const [text, setText] = useState('');
  const [imgIds, setImgIds] = useState<string[]>([]);
  const isUploading = useModelBusy(imgModel);
  const isOpen = useIsOpen();

  const submit = async () => {
    const problem = feedbackProblem(text, types);
    if (problem) {
      Toast.info(problem);
      return;
    }
    if (!(await isSignedIn())) {
      void dispatch(goTo('Login', { routeName: 'Feedback' }));
      return;
    }
    try {
      const sent = await dispatch(
        help.saveOrUpdateProblemFeedback({
          submitCondition: {
            problemFeedDescribe: text,
            problemFeedType: chosenTypeIds(types),
            appType: edition().feedbackAppType,
            imgIds,
          },
        }),
      );
      if (sent.done) {
        // Left while the report was on its way: the screen beneath stays where it is.
        if (isOpen.current) await dispatch(goBack());
        Toast.success(THANKS, TOAST_SHORT_MS);
      }
    } catch {
      // The error handler has shown why; the form keeps its inputs for another try.
    }
  };
  // Set at the press itself, so two presses in one frame send once.
  const [pressSubmit, isSending] = useSinglePress(submit);

  return (
    <ScrollView style={styles.root} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>意见类型</Text>
      <View style={styles.types}>
        {types.map((type, i) => (
          <ToggleButton
            key={String(type.dictId ?? type.dictValue)}
            string={type.dictName}
            isSelected={type.isSelected}
            callback={(isSelected) =>
              setTypes((current) =>
                current.map((entry, j) => (j === i ? { ...entry, isSelected } : entry)),
              )
            }
            style={styles.type}
          />
        ))}
      </View>
      <TextInput
        accessibilityLabel="问题说明"
        value={text}
        onChangeText={(value) => setText(withoutLineBreaks(value))}
        placeholder="提示：至少输入10个汉字！"
        placeholderTextColor={colors.textSubtle}
        multiline
        numberOfLines={5}
        submitBehavior="blurAndSubmit"
        // The browser's text area reads the older prop of the same meaning.
        blurOnSubmit
        returnKeyType="done"
        // Enter (the keyboard's done key) sends the form, as the button below would.
        onSubmitEditing={() => {
          if (!isUploading) pressSubmit();
        }}
        textAlignVertical="top"
        style={styles.text}
      />
      <PhotoPicker onChange={setImgIds} />
      <PrimaryButton
        title="提交"
        disabled={isSending || isUploading}
        onPress={pressSubmit}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  label: {
    fontSize: fontSizes.medium,
    color: colors.text,
    padding: Metrics.baseMargin + Metrics.smallMargin,
    paddingBottom: Metrics.smallMargin,
  },
  types: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: Metrics.baseMargin,
  },
  type: { margin: Metrics.smallMargin },
  text: {
    minHeight: 5 * 22,
    margin: Metrics.baseMargin + Metrics.smallMargin,
    padding: Metrics.baseMargin,
    backgroundColor: colors.surface,
    borderRadius: Metrics.buttonRadius,
    fontSize: fontSizes.regular,
    color: colors.text,
  },
  submit: { margin: Metrics.doubleBaseMargin },
});
