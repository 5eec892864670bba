// The registry as open data, for admins: download it as CSV or GeoJSON, and bring a city's
// file in, checked first (what would happen to each row) and written only when confirmed.
import { useState, type ChangeEvent } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { Title, useNotify } from 'react-admin';
import {
  CONSOLE_API,
  type OpenDataImportReport,
  type OpenDataRowKind,
} from '../../../wire/console';
import { createHttpClient } from '../api/http';

/**
 * Carries the import only; the two downloads are plain links that the browser follows by itself.
 */
const http = createHttpClient();

/**
 * Typed as a Record over the row kinds, so a kind added to the wire type does not compile until it
 * has a label here.
 */
const KIND_LABEL: Record<OpenDataRowKind, string> = {
  new: '新增',
  updated: '更新',
  unchanged: '未变',
  duplicate: '重复',
  refused: '拒绝',
};
/**
 * Object.keys gives plain strings, hence the cast. The keys keep the order they are written in
 * above, and the summary line lists its counts in that order.
 */
const KINDS = Object.keys(KIND_LABEL) as OpenDataRowKind[];

/**
 * `as const` keeps each value a literal, so the type below is read off this list and the menu and
 * the type cannot drift apart.
 */
const DATUMS = [
  { value: 'wgs84', label: 'WGS-84（GPS、OpenStreetMap）' },
  { value: 'gcj02', label: 'GCJ-02（高德、腾讯）' },
  { value: 'bd09', label: 'BD-09（百度）' },
] as const;
type DatumValue = (typeof DATUMS)[number]['value'];

/**
 * The check and the real import are the same request and differ only in `apply`. The file is the
 * raw body, which leaves no room for other fields, so its name and datum travel in the query.
 */
async function sendImport(file: File, datum: DatumValue, apply: boolean) {
  // URLSearchParams escapes what it is given: a file called "a&b.csv" is sent as name=a%26b.csv
  // and does not split the query. It takes strings, so apply goes as 'true' or 'false'.
  const query = new URLSearchParams({ name: file.name, datum, apply: String(apply) });
  const reply = await http(`${CONSOLE_API}/open-data/import?${query.toString()}`, {
    method: 'POST',
    headers: new Headers({ 'Content-Type': 'application/octet-stream' }),
    body: file,
  });
  return reply.json as OpenDataImportReport;
}

/**
 * Serves both kinds of run: `applied` in the report, not the button that was pressed, decides
 * whether the line says imported or trial run. It is a polite live region, so a screen reader
 * hears a changed result.
 */
function Counts({ report }: { report: OpenDataImportReport }) {
  return (
    <Typography aria-live="polite">
      {report.applied ? '已导入' : '试运行（未写入）'}：共 {report.total} 条，
      {KINDS.map((k) => `${KIND_LABEL[k]} ${report.counts[k]}`).join('，')}
    </Typography>
  );
}

export function OpenDataPage() {
  const notify = useNotify();
  const [file, setFile] = useState<File | null>(null);
  const [datum, setDatum] = useState<DatumValue>('wgs84');
  // Null until a run has succeeded. The confirm button needs a report whose `applied` is false, so
  // setting this to null is what sends the admin back to the check; choosing a file or another
  // datum does so.
  const [report, setReport] = useState<OpenDataImportReport | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const choose = (e: ChangeEvent<HTMLInputElement>) => {
    // Closing the file picker without a choice can leave an empty list, which becomes null and
    // turns both run buttons off.
    setFile(e.target.files?.[0] ?? null);
    setReport(null);
    setError('');
  };
  const run = async (apply: boolean) => {
    // The buttons are already off without a file; this also narrows the type for the call below.
    if (!file) return;
    setBusy(true);
    setError('');
    try {
      const r = await sendImport(file, datum, apply);
      // After a confirmed import this report replaces the trial one. Its `applied` then keeps the
      // confirm button off, so the same rows are not sent again by a second press.
      setReport(r);
      if (apply)
        notify(`导入完成：新增 ${r.counts.new}，更新 ${r.counts.updated}`, { type: 'success' });
    } catch (e) {
      // A failed run drops the earlier report too, so after a failed import the file has to be
      // checked again before it can be confirmed.
      setReport(null);
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs on success and on failure alike; otherwise one failed request would leave both
      // buttons disabled.
      setBusy(false);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="开放数据" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          开放数据
        </Typography>
        <Typography variant="h6" component="h2">
          导出公厕
        </Typography>
        <Typography variant="body2" gutterBottom>
          所有已审核、在用且有位置的公厕，WGS-84 坐标，列与导入相同。
        </Typography>
        <Stack direction="row" spacing={2} sx={{ mb: 3 }}>
          <Button variant="contained" href={`${CONSOLE_API}/open-data/toilets.csv`} download>
            下载 CSV
          </Button>
          <Button variant="contained" href={`${CONSOLE_API}/open-data/toilets.geojson`} download>
            下载 GeoJSON
          </Button>
        </Stack>
        <Typography variant="h6" component="h2">
          导入公厕
        </Typography>
        <Typography variant="body2" gutterBottom>
          支持 .csv、.geojson、.osm、.osm.pbf，最大 32 MB；先检查，确认后再写入。
        </Typography>
        <Stack
          direction={{ xs: 'column', sm: 'row' }}
          spacing={2}
          sx={{ alignItems: 'flex-start' }}
        >
          <Button variant="outlined" component="label">
            选择文件
            <input
              hidden
              type="file"
              accept=".csv,.geojson,.json,.osm,.pbf"
              aria-label="选择要导入的文件"
              onChange={choose}
            />
          </Button>
          <TextField
            select
            size="small"
            label="坐标系"
            value={datum}
            onChange={(e) => {
              setDatum(e.target.value as DatumValue);
              // The same numbers mean other places in another datum, so a check made under the old
              // one says nothing about this one. The file stays chosen and only the check is
              // repeated.
              setReport(null);
            }}
            sx={{ width: { xs: '100%', sm: 320 }, flexShrink: 0 }}
          >
            {DATUMS.map((d) => (
              <MenuItem key={d.value} value={d.value}>
                {d.label}
              </MenuItem>
            ))}
          </TextField>
          <Button variant="contained" disabled={!file || busy} onClick={() => void run(false)}>
            检查
          </Button>
          <Button
            variant="contained"
            disabled={!file || busy || !report || report.applied}
            onClick={() => void run(true)}
          >
            确认导入
          </Button>
        </Stack>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {file ? `已选择：${file.name}` : '尚未选择文件'}
        </Typography>
        {error ? (
          <Alert severity="error" sx={{ mt: 2 }} role="alert">
            {error}
          </Alert>
        ) : null}
        {report ? (
          <Box sx={{ mt: 2 }}>
            <Counts report={report} />
            <Table size="small" aria-label="各行的处理结果">
              <TableHead>
                <TableRow>
                  <TableCell>位置</TableCell>
                  <TableCell>结果</TableCell>
                  <TableCell>名称</TableCell>
                  <TableCell>说明</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {report.rows.map((r) => (
                  <TableRow key={r.where}>
                    <TableCell>{r.where}</TableCell>
                    <TableCell>{KIND_LABEL[r.kind]}</TableCell>
                    <TableCell>{r.toiletName}</TableCell>
                    <TableCell>{r.reason}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        ) : null}
      </CardContent>
    </Card>
  );
}
