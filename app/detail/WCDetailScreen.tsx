/*
 * Shows one toilet from the shared detail slice and keeps its live readings fresh while the screen
 * is focused. Opening the screen, or a refresh signal, starts loads of the record, the readings
 * and the first review page. Record and reviews come back through the slice, which another
 * toilet's screen may take over, while the readings are held in local state. The slice is
 * therefore matched against the route's toiletId before anything is drawn, and is loaded again
 * when focus returns to find another toilet in it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { bd09ToGcj02 } from '@wire/geo';
import { edition } from '@/core/config';
import { AppSignal, onAppSignal } from '@/core/events';
import { goTo, useIsFocused, useRouteParams } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useEffectBusy } from '@/core/store';
import { logDebug } from '@/core/log';
import { lastResultNotice, NavigationChooser, turn2MapApp, type MapAppCode } from '@/map';
import { ImageViewer, LoadingOverlay, PrimaryButton, TabBar, tabPanelProps } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { OverviewTab } from './components/OverviewTab';
import { RecordTab } from './components/RecordTab';
import { ReviewsTab } from './components/ReviewsTab';
import type { SensorReading } from './sensorReading';
import { nextReviewPage, selectWcDetail, wcDetailModel } from './wcDetailModel';

const detail = actionsOf(wcDetailModel);

/** The live readings are asked for again this often while the screen is shown. */
export const SENSOR_REFRESH_MS = 15000;

const TABS = [
  { key: 'overview', title: '概况' },
  { key: 'record', title: '详情' },
  { key: 'reviews', title: '评价' },
] as const;
/**
 * Derived from TABS, so the keys and the type can't drift apart. The render tests for overview and
 * record and sends every other key to the reviews panel, so a new tab needs its own branch there.
 */
type TabKey = (typeof TABS)[number]['key'];

/**
 * Ends a rejected dispatch without an unhandled rejection. A failed record load still shows,
 * because the record stays null and the retry button appears.
 */
const ignore = () => undefined;

/** One toilet in three tabs: overview, full record with live readings, and reviews. */
export function WCDetailScreen() {
  const { toiletId } = useRouteParams('WCDetail');
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const slice = useAppSelector(selectWcDetail);
  // Only this toilet's own record is shown; until it arrives the screen is busy.
  const record = slice.toiletId === toiletId ? slice.wcDetail : null;
  // Only these two effects drive the overlay. The sensor loads aren't among them, so polling
  // doesn't cover the screen.
  const isRecordBusy = useEffectBusy(detail.getWCDetail);
  const isListBusy = useEffectBusy(detail.getWCCommentList);
  const [tab, setTab] = useState<TabKey>('overview');
  const [monitorData, setMonitorData] = useState<SensorReading | null>(null);
  // Only whether this is null reaches the record tab; the content isn't passed on.
  const [personMonitorData, setPersonMonitorData] = useState<Record<string, unknown> | null>(null);
  const [viewer, setViewer] = useState<{ urls: string[]; index: number } | null>(null);
  const [isChoosingApp, setChoosingApp] = useState(false);
  // A ref, so that replies arriving late read the present value and not the one captured when the
  // request began. The effect sets it to true again because React's strict mode can run the
  // cleanup and then the effect once more on the same component.
  const isOpen = useRef(true);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // The two requests run independently, so one failing leaves the other's result usable. isQuiet
  // is false for a full refresh and true for the timer's repeats.
  const loadSensors = useCallback(
    (isQuiet: boolean) => {
      // Each reply belongs to this screen's toilet; one arriving after it closed is dropped.
      dispatch(detail.getCurrentToiletDataById({ toiletId, isQuiet }))
        .then((reading) => {
          // An empty reply is skipped, which leaves the previous reading on screen instead of
          // blanking it.
          if (reading && isOpen.current) setMonitorData(reading);
        })
        .catch(ignore);
      dispatch(detail.getPersonTotalById({ toiletId, isQuiet }))
        .then((people) => {
          if (people && isOpen.current) setPersonMonitorData(people);
        })
        .catch(ignore);
    },
    [dispatch, toiletId],
  );

  // Nothing here is awaited: record, readings and review page 1 load side by side, and each load
  // catches its own failure. The callback changes with toiletId, which makes the effect below load
  // again for a new toilet.
  const refresh = useCallback(() => {
    void dispatch(detail.open({ toiletId }));
    dispatch(detail.getWCDetail({ toiletId })).catch(ignore);
    loadSensors(false);
    dispatch(detail.getWCCommentList({ toiletId, pageNo: 1 })).catch(ignore);
  }, [dispatch, toiletId, loadSensors]);

  useEffect(() => {
    refresh();
    // The returned function is the effect's cleanup, so the old subscription ends before a new
    // refresh is subscribed and on unmount. The review form emits this signal when it closes.
    return onAppSignal(AppSignal.onRefreshWCDetailData, refresh);
  }, [refresh]);

  // Shown again after another toilet's detail took the model over: load this one again.
  const wasFocused = useRef(isFocused);
  const holdsOtherToilet = slice.toiletId !== toiletId;
  useEffect(() => {
    // True only on the step from unfocused to focused. The ref starts with the first focus value,
    // so mounting doesn't count as coming back and the initial load isn't doubled. Returning while
    // the slice still holds this toilet loads nothing.
    const isBack = isFocused && !wasFocused.current;
    wasFocused.current = isFocused;
    if (isBack && holdsOtherToilet) refresh();
  }, [isFocused, holdsOtherToilet, refresh]);

  useEffect(() => {
    if (!isFocused) return;
    // The first repeat comes 15 seconds after focus is gained, not at once. Losing focus clears
    // the timer, so a screen covered by another stops polling.
    const timer = setInterval(() => loadSensors(true), SENSOR_REFRESH_MS);
    return () => clearInterval(timer);
  }, [isFocused, loadSensors]);

  const loadMoreReviews = async () => {
    // A null page means there is nothing to ask for, so the call ends without a request.
    const pageNo = nextReviewPage(slice);
    if (pageNo !== null)
      await dispatch(detail.getWCCommentList({ toiletId, pageNo })).catch(ignore);
  };

  // Reloads the first review page only; the record and the readings are left as they are.
  const onRefreshList = () =>
    dispatch(detail.getWCCommentList({ toiletId, pageNo: 1 })).catch(ignore);

  const [onWritePressed] = useSinglePress(async () => {
    try {
      // Without a session the user goes to Login, which is told the route wanted. Its params are
      // the bare toiletId, whereas the direct call passes an object.
      await dispatch(
        (await isSignedIn())
          ? goTo('WCWriteComment', { toiletId })
          : goTo('Login', { routeName: 'WCWriteComment', params: toiletId }),
      );
    } catch {
      logDebug('write review: opening failed');
    }
  });

  const onAppChosen = (app: MapAppCode) => {
    setChoosingApp(false);
    // The comparison is with null and not a truthiness test, so a coordinate of 0 still counts as
    // a position. The chooser has already closed by this point, even when no route can be started.
    if (!record || record.toiletLng === null || record.toiletLat === null) return;
    // The record's position is treated as BD-09 and converted to GCJ-02 before it goes to the map
    // app; handing it over unconverted would shift the destination.
    const to = bd09ToGcj02({ longitude: record.toiletLng, latitude: record.toiletLat });
    void turn2MapApp(to.longitude, to.latitude, app, record.toiletName);
  };

  const openViewer = (index: number) => {
    // An empty photo list never opens the viewer. The urls keep the order of imgInfo, so the index
    // pressed in a tab points to the same picture here.
    if (!record || record.imgInfo.length === 0) return;
    setViewer({ urls: record.imgInfo.map((i) => i.imgUrl), index });
  };

  // Undefined when the edition doesn't write reviews; the overview and reviews tabs both receive
  // this one value.
  const writeReview = edition().writesReviews ? onWritePressed : undefined;

  const [onReportPressed] = useSinglePress(async () => {
    if (!record) return;
    const toiletName = record.toiletName;
    await dispatch(
      (await isSignedIn())
        ? goTo('WCReport', { toiletId, toiletName })
        : goTo('Login', { routeName: 'WCReport', params: toiletId }),
    ).catch(ignore);
  });
  const reportToilet = edition().reportsToilets ? onReportPressed : undefined;
  // tab always matches an entry of TABS, so the empty fallback only satisfies the type of find.
  const panel = tabPanelProps(TABS.find((t) => t.key === tab)?.title ?? '');

  // Without a record, the busy flag decides between the loading text and the failure text, whose
  // button runs the full refresh. The chooser and the viewer sit outside the tab branches, so
  // switching tabs doesn't unmount them.
  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isFocused && (isRecordBusy || isListBusy)} />
      {record !== null && slice.keptAt !== null ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeText}>{lastResultNotice(slice.keptAt)}</Text>
        </View>
      ) : null}
      <TabBar tabs={TABS} selected={tab} onSelected={setTab} />
      {record === null ? (
        <View style={styles.pending} {...panel}>
          {isRecordBusy ? (
            <Text style={styles.pendingText}>加载中...</Text>
          ) : (
            <>
              <Text style={styles.pendingText}>公厕信息加载失败</Text>
              <PrimaryButton title="重新加载" onPress={refresh} />
            </>
          )}
        </View>
      ) : tab === 'overview' ? (
        <OverviewTab
          panel={panel}
          record={record}
          total={slice.total}
          firstReview={slice.list[0]}
          onWritePressed={writeReview}
          onNavigatePressed={() => setChoosingApp(true)}
          onReportPressed={reportToilet}
          onPhotoPressed={openViewer}
        />
      ) : tab === 'record' ? (
        <RecordTab
          panel={panel}
          record={record}
          monitorData={monitorData}
          hasPersonData={personMonitorData !== null}
          onPhotoPressed={openViewer}
        />
      ) : (
        <ReviewsTab
          panel={panel}
          record={record}
          slice={slice}
          isBusy={isListBusy}
          onWritePressed={writeReview}
          onRefresh={onRefreshList}
          onLoadMore={loadMoreReviews}
        />
      )}
      <NavigationChooser
        visible={isChoosingApp}
        onChosen={onAppChosen}
        onClosed={() => setChoosingApp(false)}
      />
      <ImageViewer
        visible={viewer !== null}
        urls={viewer?.urls ?? []}
        index={viewer?.index ?? 0}
        onClosed={() => setViewer(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // As the map's notice over a result kept on the device.
  notice: {
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: colors.warning,
  },
  noticeText: { color: colors.white, fontSize: fontSizes.medium, textAlign: 'center' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.section },
  pendingText: {
    color: colors.textSubtle,
    fontSize: fontSizes.regular,
    marginBottom: Metrics.doubleBaseMargin,
  },
});
