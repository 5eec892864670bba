import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AppSignal, emitAppSignal } from '@/core/events';
import { useRouteParams } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useDispatch } from '@/core/store';
import { colors, fontSizes, Metrics, scaledSize } from '@/theme';
import { messageCenterListModel, type MessageRecord } from './messageCenterListModel';

const list = actionsOf(messageCenterListModel);

/** The title a message screen shows: its own, or "暂无名称". */
export const messageTitleOf = (params: unknown): string => {
  const title = (params as { massageTitle?: unknown } | undefined)?.massageTitle;
  return typeof title === 'string' && title !== '' ? title : '暂无名称';
};

/** One message, as text (a body with markup shows the markup, never runs it). */
export function MessageInfoScreen() {
  const dispatch = useDispatch();
  const message = (useRouteParams('MessageInfo') ?? {}) as MessageRecord;
  const contents = typeof message.massageContents === 'string' ? message.massageContents : '';

  useEffect(() => {
    void isSignedIn().then((signedIn) => {
      if (signedIn) void dispatch(list.updateMsgStatus({ toilet: message }));
    });
    // The list underneath reloads the rows and the count when this one closes.
    return () => emitAppSignal(AppSignal.refreshMessageList);
    // The message is the route's and does not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.body} selectable>
        {contents}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: Metrics.baseMargin },
  body: { fontSize: fontSizes.regular, color: colors.text, lineHeight: scaledSize(22) },
});
