/*
 * Shows the console's start page: a table of waiting work for each area and, below it, the sensor
 * alarms. Both parts come from one dashboard request made when the page mounts, and nothing here
 * repeats it on a timer. The answer or the error text is kept in local state, and that state
 * decides what is drawn. The alarm section appears only once an answer has arrived, even if the
 * area table has no rows.
 */
import { useEffect, useState } from 'react';
import {
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Title, useDataProvider, useTranslate } from 'react-admin';
import type { Dashboard as DashboardData } from '../../../wire/console';
import type { ConsoleDataProvider } from '../api';

/**
 * Each name serves twice: as the field read from an area's row and as the end of its heading's
 * translation key, such as console.dashboard.openProblems. A new column therefore needs both the
 * field and the text. The constant assertion keeps the literal names, which lets a[c] type-check.
 */
const COLUMNS = ['openProblems', 'overdueTasks', 'waitingSubmissions', 'waitingReviews'] as const;

/** What waits for the desk, area by area. */
export function Dashboard() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [data, setData] = useState<DashboardData | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // Guards against an answer that arrives after the page was left or the provider changed: the
    // cleanup clears the flag, and a late result or error is then dropped instead of being written
    // to state.
    let live = true;
    dataProvider
      .dashboard()
      .then((d) => live && setData(d))
      .catch((e: unknown) => live && setError(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [dataProvider]);
  // An error takes precedence over everything else in the first section. Before the answer arrives
  // that section is blank, and an answer without areas gets a sentence in place of a table with
  // headings only.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="console.dashboard.title" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('console.dashboard.title')}
        </Typography>
        {error ? (
          <Typography role="alert">{error}</Typography>
        ) : !data ? null : data.byArea.length === 0 ? (
          <Typography>{translate('console.dashboard.empty')}</Typography>
        ) : (
          <Table size="small">
            <TableHead>
              <TableRow>
                <TableCell>{translate('console.dashboard.area')}</TableCell>
                {COLUMNS.map((c) => (
                  <TableCell key={c} align="right">
                    {translate(`console.dashboard.${c}`)}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {data.byArea.map((a) => (
                <TableRow key={a.areaId}>
                  <TableCell>{a.areaName}</TableCell>
                  {COLUMNS.map((c) => (
                    <TableCell key={c} align="right">
                      {a[c]}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        {data && <SensorAlarms alarms={data.sensorAlarms} />}
      </CardContent>
    </Card>
  );
}

/**
 * Takes milliseconds since 1970 and formats them in the browser's own time zone on a 24-hour
 * clock: 0 reads 1970/1/1 08:00:00 on a machine set to China time.
 */
const readingTime = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false });

/** Toilets whose latest sensor reading is over its threshold, area by area, worst first. */
function SensorAlarms({ alarms }: { alarms: DashboardData['sensorAlarms'] }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`console.dashboard.${key}`);
  // Rows keep the order in which the server sent them; nothing is sorted here. The row key joins
  // toilet and kind, so one toilet may appear once for each kind of reading, but two alarms of the
  // same kind would clash. An empty area name falls back to the area's id, and a missing problem
  // number shows as a dash.
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ mt: 4 }} gutterBottom>
        {t('alarms')}
      </Typography>
      {alarms.length === 0 ? (
        <Typography>{t('noAlarms')}</Typography>
      ) : (
        // Wider than a phone's window: the table scrolls sideways inside its own region.
        <TableContainer tabIndex={0} role="region" aria-label={t('alarms')}>
          <Table size="small" aria-label={t('alarms')} sx={{ whiteSpace: 'nowrap' }}>
            <TableHead>
              <TableRow>
                <TableCell>{t('area')}</TableCell>
                <TableCell>{t('toilet')}</TableCell>
                <TableCell>{t('reading')}</TableCell>
                <TableCell align="right">{t('value')}</TableCell>
                <TableCell align="right">{t('threshold')}</TableCell>
                <TableCell>{t('collectedAt')}</TableCell>
                <TableCell>{t('problem')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {alarms.map((a) => (
                <TableRow key={`${a.toiletId}-${a.kind}`}>
                  <TableCell>{a.areaName || a.areaId}</TableCell>
                  <TableCell>{a.toiletName}</TableCell>
                  <TableCell>{t(`kinds.${a.kind}`)}</TableCell>
                  <TableCell align="right">{a.value}</TableCell>
                  <TableCell align="right">{a.threshold}</TableCell>
                  <TableCell>{readingTime(a.collectedAt)}</TableCell>
                  <TableCell>{a.problemNumber ?? '—'}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </>
  );
}
