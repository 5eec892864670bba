/*
 * Lays out one handling result as lines of text, in the line style it borrows from the problem
 * summary, followed by a row of square thumbnails. The description and the photo row are left out
 * when they are empty, while the other lines are drawn regardless.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { formatDate } from '@/core/helpers';
import { colors, Metrics } from '@/theme';
import { handleStateName, type HandlingResult } from '../patrolRecords';
import { detailStyles } from './ProblemSummary';

export const MAX_RESULT_THUMBNAILS = 3;
/**
 * Takes over from a window width of 496, where 496 / 4 - 4 is exactly 120.
 */
const MAX_THUMBNAIL = 120;

/** One handling result: when, which state, who, what, and up to three photos. */
export const HandlingResultBlock = memo(function HandlingResultBlock({
  result,
}: {
  /**
   * memo compares this by reference, so a changed result has to arrive as a new object to be
   * drawn.
   */
  result: HandlingResult;
}) {
  const { width } = useWindowDimensions();
  // A quarter of a phone's width; on a wide window the thumbnails stay thumbnails.
  const side = Math.min(width / 4 - 4, MAX_THUMBNAIL);
  // slice copies, so the result keeps its full list; photos past the third are not shown.
  const photos = result.listImgUrl.slice(0, MAX_RESULT_THUMBNAILS);
  return (
    <View style={styles.block}>
      <Text style={detailStyles.line}>{`处理时间：${formatDate(result.eventHandleTime)}`}</Text>
      <Text style={detailStyles.line}>
        {`处理结果：${handleStateName(result.eventHandleState)}`}
      </Text>
      <Text style={detailStyles.line}>{`处理人：${result.eventHandleUserName}`}</Text>
      {result.eventHandleResult !== '' ? (
        <Text style={detailStyles.line}>{`描述：${result.eventHandleResult}`}</Text>
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((url, index) => (
            <Image
              key={`${index}-${url}`}
              source={{ uri: url }}
              style={[styles.photo, { width: side, height: side }]}
              accessibilityLabel={`处理图片 ${index + 1}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The photo's right margin is the 4 taken off its side: at width 360 that is 86 + 4 = 90, a
 * quarter.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: colors.surface, paddingVertical: Metrics.smallMargin },
  photos: { flexDirection: 'row', paddingHorizontal: Metrics.baseMargin },
  photo: { marginRight: 4, backgroundColor: colors.lightGray },
});
