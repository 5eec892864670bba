/*
 * Lists the outbox held in the store and lets the user act on refused items. A waiting item is
 * only shown; a refused one also gets its reason, an editor and two buttons. The edited text stays
 * in the row until 重新提交 dispatches it to the outbox model, and 删除 dispatches a drop after a
 * confirmation. The panel never changes the list itself: it redraws from what the store then
 * holds.
 */
import { useState } from 'react';
import { HANDLING_RESULT_MAX_LENGTH, PROBLEM_CONTENT_MAX_LENGTH } from '@wire/limits';
import { StyleSheet, Text, View } from 'react-native';
import { formatDate } from '@/core/helpers';
import { actionsOf, useAppSelector, useDispatch } from '@/core/store';
import { AlertDialog, Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { CountedTextArea } from '../components/CountedTextArea';
import { outboxText, outboxTitle, type OutboxItem } from './outboxItems';
import { patrolOutboxModel, selectPatrolOutbox } from './outboxModel';

const outbox = actionsOf(patrolOutboxModel);

/** What waits to be sent from this device, and each item the server refused, for editing. */
export function OutboxPanel() {
  const { items, isSending, problem } = useAppSelector(selectPatrolOutbox);
  // A problem alone keeps the panel up, so its message is seen even with no items; the heading
  // then counts 0.
  if (items.length === 0 && problem === null) return null;
  const waiting = items.filter((i) => i.refusal === null).length;
  // Items another account saved on this device wait for that account's login.
  return (
    <View style={styles.panel} accessibilityRole="summary" accessibilityLabel="待提交记录">
      <Text style={styles.heading} accessibilityRole="header">
        {`待提交（${items.length}）`}
      </Text>
      {waiting > 0 ? (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {isSending ? '正在提交…' : `${waiting}条等待联网后自动提交`}
        </Text>
      ) : null}
      {problem !== null ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      {items.map((item) => (
        <OutboxRow key={item.key} item={item} />
      ))}
    </View>
  );
}

/**
 * Rows are keyed by item.key, so a draft stays with its item when others leave the list.
 */
function OutboxRow({ item }: { item: OutboxItem }) {
  const dispatch = useDispatch();
  // Read once, when the row first mounts, not when the refusal arrives. Later changes to the item
  // do not overwrite what the user is typing, and a refusal after a resend finds the draft still
  // there while the row stays mounted.
  const [text, setText] = useState(() => outboxText(item));
  // Held per row, so a press on 删除 opens the dialog for this item alone.
  const [isConfirmingDrop, setConfirmingDrop] = useState(false);
  // Also goes into the labels of the editor and both buttons, so a screen reader can tell what
  // they belong to.
  const title = outboxTitle(item);
  // Counts item.photos only: with two ids already in submission.imgUrls and one photo here, the
  // note says 1.
  const photoNote = item.photos.length > 0 ? `，${item.photos.length}张照片` : '';
  // The length limit follows the item's kind, as the two kinds fill different fields. Blank text
  // disables the resend, but other text is sent untrimmed, spaces included. A failed edit is
  // swallowed here so that it does not become an unhandled rejection.
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.meta}>{`${formatDate(item.savedAt)} 保存${photoNote}`}</Text>
      {item.refusal === null ? null : (
        <>
          <Text style={styles.refusal} accessibilityRole="alert">
            {`未能提交：${item.refusal}`}
          </Text>
          <CountedTextArea
            label={`修改${title}的描述`}
            placeholder="请填写描述"
            maxLength={
              item.kind === 'eventHandle' ? HANDLING_RESULT_MAX_LENGTH : PROBLEM_CONTENT_MAX_LENGTH
            }
            value={text}
            onChangeText={setText}
          />
          <View style={styles.actions}>
            <Touchable
              accessibilityLabel={`删除${title}`}
              style={styles.button}
              onPress={() => setConfirmingDrop(true)}
            >
              <Text style={styles.dropText}>删除</Text>
            </Touchable>
            <Touchable
              accessibilityLabel={`重新提交${title}`}
              style={styles.button}
              disabled={text.trim() === ''}
              onPress={() =>
                void dispatch(outbox.edit({ key: item.key, text })).catch(() => undefined)
              }
            >
              <Text style={styles.resendText}>重新提交</Text>
            </Touchable>
          </View>
          <AlertDialog
            isVisible={isConfirmingDrop}
            title="删除记录"
            message="删除后这条记录不会提交，确认删除？"
            onEscapePressed={() => setConfirmingDrop(false)}
            buttons={[
              { text: '取消', onPress: () => setConfirmingDrop(false) },
              {
                text: '删除',
                isWarning: true,
                onPress: () => {
                  // Closes before the dispatch, so the dialog goes away whether or not the drop
                  // succeeds.
                  setConfirmingDrop(false);
                  // The item leaves the screen only when the store's list no longer has it; a
                  // rejected drop shows no message from here.
                  void dispatch(outbox.drop({ key: item.key })).catch(() => undefined);
                },
              },
            ]}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingVertical: Metrics.smallMargin,
  },
  heading: {
    paddingHorizontal: Metrics.baseMargin,
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    color: colors.text,
  },
  status: {
    paddingHorizontal: Metrics.baseMargin,
    fontSize: fontSizes.small,
    color: colors.textSubtle,
  },
  problem: {
    paddingHorizontal: Metrics.baseMargin,
    fontSize: fontSizes.small,
    color: colors.danger,
  },
  row: {
    paddingVertical: Metrics.smallMargin,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    marginTop: Metrics.smallMargin,
  },
  title: { paddingHorizontal: Metrics.baseMargin, fontSize: fontSizes.medium, color: colors.text },
  meta: {
    paddingHorizontal: Metrics.baseMargin,
    fontSize: fontSizes.small,
    color: colors.textSubtle,
  },
  refusal: {
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.smallMargin,
    fontSize: fontSizes.small,
    color: colors.danger,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Metrics.baseMargin,
  },
  button: { paddingVertical: Metrics.smallMargin, paddingHorizontal: Metrics.baseMargin },
  dropText: { fontSize: fontSizes.medium, color: colors.danger },
  resendText: { fontSize: fontSizes.medium, color: colors.linkText },
});
