/*
 * Lists the toilet reports the user has sent and opens the toilet's detail when one is pressed.
 * Each time the screen gains focus it asks for a login and, once there is one, loads page 1 into
 * the model; the list renders from that slice and asks for further pages as needed. Leaving the
 * screen for good resets the model, whereas opening a toilet on top of it does not.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { reasonWords } from '@wire/toiletReport';
import type { ToiletReportRow } from '@wire/toiletReport';
import { formatDate } from '@/core/helpers';
import { nextPageNo } from '@/core/lists';
import { goTo, useIsFocused } from '@/core/navigation';
import { useRequireLogin } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { LoadingOverlay, pageCountOf, PagedList, Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { handleText } from './toiletReportService';
import { nextReportPage, selectToiletReports, toiletReportModel } from './toiletReportModel';

const reports = actionsOf(toiletReportModel);
/**
 * Swallows the rejection of a load whose result nobody uses, so that it does not surface as an
 * unhandled one.
 */
const ignore = () => undefined;
/**
 * The problemHandle value shown in the solved colour; every other value gets the open colour.
 */
const SOLVED = 3;

/**
 * The free text is optional in a report, so its line is left out when empty and cut to two lines
 * when long. Name, state, reasons, number and time are shown for every row.
 */
function ReportRow({ row, onPress }: { row: ToiletReportRow; onPress: () => void }) {
  const state = handleText(row.problemHandle);
  // Takes the fields along with the reasons, since a report of wrong information also names the
  // part that is wrong.
  const reasons = reasonWords(row.reasons, row.fields);
  // Turned into a Date first and shown to the minute, in the order year, month, day.
  const when = formatDate(new Date(row.createdTime), 'YYYY-MM-DD HH:mm');
  return (
    <Touchable style={styles.row} onPress={onPress} accessibilityRole="button">
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {row.toiletName}
          </Text>
          <Text style={row.problemHandle === SOLVED ? styles.solved : styles.open}>{state}</Text>
        </View>
        <Text style={styles.reasons}>{reasons}</Text>
        {row.content !== '' ? (
          <Text style={styles.content} numberOfLines={2}>
            {row.content}
          </Text>
        ) : null}
        <Text style={styles.date}>{`${row.problemNumber}  ${when}`}</Text>
      </View>
      <Image source={Images.iconRight} style={styles.arrow} resizeMode="contain" />
    </Touchable>
  );
}

/** The user's reports of toilets, newest first, each with how far its handling has come. */
export function MyToiletReportsScreen() {
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const requireLogin = useRequireLogin();
  const slice = useAppSelector(selectToiletReports);
  // Holds the slice of the latest render for onLoadMore, which may be called from an older
  // render's closure and would otherwise work out the next page from outdated paging state.
  const sliceRef = useRef(slice);
  sliceRef.current = slice;
  const isBusy = useModelBusy(toiletReportModel);

  // Loaded on opening and on every return (a report may have been handled meanwhile).
  useEffect(() => {
    // The effect also runs when focus is lost; that run must not ask for a login or load.
    if (!isFocused) return;
    // When the login is declined nothing is dispatched, and the list stays as it is.
    void requireLogin().then((signedIn) => {
      if (signedIn) dispatch(reports.getList({ pageNo: 1 })).catch(ignore);
    });
  }, [isFocused, dispatch, requireLogin]);

  // Separate from the loading effect on purpose: its cleanup runs on unmount, not on each loss of
  // focus, so the rows survive a visit to a toilet's detail.
  useEffect(
    () => () => {
      void dispatch(reports.reset());
    },
    [dispatch],
  );

  // The overlay also depends on focus, so a load still running does not cover the screen opened on
  // top. Pull to refresh loads page 1 through the same effect as the opening does.
  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isFocused && isBusy} />
      <PagedList
        data={slice.list}
        keyExtractor={(item) => item.problemId}
        renderItem={({ item }) => (
          <ReportRow
            row={item}
            onPress={() => void dispatch(goTo('WCDetail', { toiletId: item.toiletId }))}
          />
        )}
        hasMore={nextPageNo(slice, false) !== null}
        isLoadingPage={slice.loadingPageNo !== null}
        onLoadMore={async () => {
          // Null means there is no page to ask for now, and then the promise settles without a
          // request.
          const pageNo = nextReportPage(sliceRef.current);
          if (pageNo !== null) await dispatch(reports.getList({ pageNo })).catch(ignore);
        }}
        pages={pageCountOf(slice)}
        isBusy={isBusy}
        onRefresh={() => void dispatch(reports.getList({ pageNo: 1 })).catch(ignore)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    padding: Metrics.baseMargin,
  },
  body: { flex: 1 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: fontSizes.large, color: colors.text, marginRight: Metrics.baseMargin },
  open: { color: colors.warning, fontSize: fontSizes.medium },
  solved: { color: colors.primary, fontSize: fontSizes.medium },
  reasons: { color: colors.text, fontSize: fontSizes.medium, marginTop: 4 },
  content: { color: colors.textSubtle, fontSize: fontSizes.medium, marginTop: 4 },
  date: { color: colors.textSubtle, fontSize: fontSizes.small, marginTop: 4 },
  arrow: { width: 14, height: 14, marginLeft: Metrics.baseMargin, tintColor: colors.textSubtle },
});
