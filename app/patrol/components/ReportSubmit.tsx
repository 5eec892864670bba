import { StyleSheet, Text } from 'react-native';
import { PhotoPicker, PrimaryButton } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { NO_POSITION_NOTE } from '../position';

export type ReportSubmitProps = {
  onPhotosChanged: (imgIds: string[]) => void;
  /** The device answered and gave no position: the report goes without one, and says so. */
  isPositionMissing: boolean;
  onSubmitPressed: () => void;
  isDisabled: boolean;
};

/** The end of a patrol report form: its photos, a note when there is no position, and 提交. */
export function ReportSubmit({
  onPhotosChanged,
  isPositionMissing,
  onSubmitPressed,
  isDisabled,
}: ReportSubmitProps) {
  return (
    <>
      {/* Field work goes on without a network: photos wait with the report. */}
      <PhotoPicker onChange={onPhotosChanged} keepUnsent />
      {isPositionMissing ? <Text style={styles.note}>{NO_POSITION_NOTE}</Text> : null}
      <PrimaryButton
        title="提交"
        onPress={onSubmitPressed}
        disabled={isDisabled}
        style={styles.submit}
      />
    </>
  );
}

const styles = StyleSheet.create({
  note: {
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.smallMargin,
    fontSize: fontSizes.small,
    color: colors.textSubtle,
  },
  submit: { marginHorizontal: Metrics.baseMargin, marginTop: Metrics.doubleBaseMargin },
});
