/*
 * Draws a row of thumbnails, each opening its picture in a new tab, or a dash when there are none.
 */
import { Box } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

/** The photos of a record (`imageUrls`), each a link to the full picture. */
export function Photos({ source = 'imageUrls', urls }: { source?: string; urls?: string[] }) {
  const record = useRecordContext();
  const translate = useTranslate();
  // `urls` wins over the record's field. An empty `urls` counts as given and shows the dash, since
  // `??` passes over only null and undefined.
  const list = urls ?? (record?.[source] as string[] | undefined) ?? [];
  if (list.length === 0) return <span>—</span>;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {list.map((url, i) => (
        <a key={url} href={url} target="_blank" rel="noreferrer">
          <img
            src={url}
            alt={`${translate('resources.problems.fields.imageUrls')} ${i + 1}`}
            style={{ width: 120, height: 90, objectFit: 'cover', borderRadius: 4 }}
          />
        </a>
      ))}
    </Box>
  );
}
