import { useEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Box, Stack, Typography } from '@mui/material';
import { useCreatePath, useGetList, useListContext, useTranslate } from 'react-admin';
import { useNavigate } from 'react-router-dom';
import type { ProblemRecord } from '../../../wire/console';
import { mapPoints, readTileSettings, type MapPoint } from './problemMapPoints';

// The tiles come from the same build settings as the apps' map (MAP_TILE_URL and its datum
// and attribution); "none" draws the markers on a plain background.
const TILES = readTileSettings({
  url: import.meta.env.MAP_TILE_URL,
  datum: import.meta.env.MAP_TILE_DATUM,
  attribution: import.meta.env.MAP_TILE_ATTRIBUTION,
});

/** The most problems one map shows: one list request's worth. */
export const MAP_LIMIT = 500;
/** Where an empty map looks: the city centre of the demo data. */
const EMPTY_CENTRE: L.LatLngExpression = [39.9153, 116.4042];

/** Marker colours by handling state, each dark enough for white text and a white ring. */
export const HANDLE_COLOURS: Record<ProblemRecord['problemHandle'], string> = {
  0: '#b71c1c',
  1: '#8a4b00',
  2: '#0d47a1',
  3: '#1b5e20',
};

function markerIcon(handle: ProblemRecord['problemHandle']): L.DivIcon {
  return L.divIcon({
    className: '',
    html: `<span style="display:block;width:18px;height:18px;border-radius:50%;background:${HANDLE_COLOURS[handle]};border:3px solid #fff;box-shadow:0 0 0 1px #333"></span>`,
    iconSize: [24, 24],
    iconAnchor: [12, 12],
  });
}

/**
 * The problems of the list's filters on a map, one marker each, coloured by state. Each marker
 * is a tab stop named by its problem; Enter or a click opens the problem.
 */
export function ProblemMap() {
  const translate = useTranslate();
  const { filterValues, sort } = useListContext<ProblemRecord>();
  const {
    data = [],
    total = 0,
    isPending,
  } = useGetList<ProblemRecord>('problems', {
    filter: filterValues,
    sort,
    pagination: { page: 1, perPage: MAP_LIMIT },
  });
  const { points, unplaced } = useMemo(
    () => mapPoints(data, TILES.datum, (h) => translate(`console.handle.${h}`)),
    [data, translate],
  );
  const summary = isPending
    ? translate('ra.page.loading')
    : [
        translate('console.map.shown', { shown: points.length, total }),
        unplaced > 0 ? translate('console.map.unplaced', { unplaced }) : '',
        total > data.length ? translate('console.map.capped', { limit: MAP_LIMIT }) : '',
      ]
        .filter((part) => part !== '')
        .join('；');
  return (
    <Box sx={{ p: 2 }}>
      <Stack
        component="ul"
        direction="row"
        aria-label={translate('console.map.legend')}
        sx={{ gap: 2, flexWrap: 'wrap', listStyle: 'none', p: 0, m: 0, mb: 1 }}
      >
        {([0, 1, 2, 3] as const).map((h) => (
          <Stack key={h} component="li" direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Box
              aria-hidden
              sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: HANDLE_COLOURS[h] }}
            />
            <Typography variant="body2">{translate(`console.handle.${h}`)}</Typography>
          </Stack>
        ))}
      </Stack>
      <Typography variant="body2" role="status" sx={{ mb: 1 }}>
        {summary}
      </Typography>
      <LeafletProblems points={points} />
    </Box>
  );
}

function LeafletProblems({ points }: { points: MapPoint[] }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const navigate = useNavigate();
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const open = useRef<(id: string) => void>(() => undefined);
  open.current = (id) => navigate(createPath({ resource: 'problems', id, type: 'show' }));

  useEffect(() => {
    if (!host.current) return;
    const m = L.map(host.current, {
      center: EMPTY_CENTRE,
      zoom: 12,
      zoomControl: false,
      attributionControl: TILES.url !== null,
    });
    L.control
      .zoom({
        zoomInTitle: translate('console.map.zoomIn'),
        zoomOutTitle: translate('console.map.zoomOut'),
      })
      .addTo(m);
    if (TILES.url !== null)
      L.tileLayer(TILES.url, { attribution: TILES.attribution, maxZoom: 19 }).addTo(m);
    // The map itself is one tab stop whose arrow keys pan it.
    host.current.setAttribute('role', 'application');
    host.current.setAttribute('aria-label', translate('console.map.name'));
    map.current = m;
    layer.current = L.layerGroup().addTo(m);
    return () => {
      m.remove();
      map.current = null;
      layer.current = null;
    };
  }, [translate]);

  useEffect(() => {
    const m = map.current;
    const group = layer.current;
    if (!m || !group) return;
    group.clearLayers();
    for (const p of points) {
      const marker = L.marker([p.position.latitude, p.position.longitude], {
        icon: markerIcon(p.problemHandle),
        title: p.label,
        keyboard: true,
        riseOnHover: true,
      });
      marker.on('click', () => open.current(p.id));
      marker.addTo(group);
      const el = marker.getElement();
      el?.setAttribute('role', 'button');
      el?.setAttribute('aria-label', p.label);
      // A button opens on Enter and Space; Leaflet's own key handling only opens popups.
      el?.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        open.current(p.id);
      });
    }
    if (points.length > 0)
      m.fitBounds(L.latLngBounds(points.map((p) => [p.position.latitude, p.position.longitude])), {
        padding: [32, 32],
        maxZoom: 16,
      });
  }, [points]);

  return (
    <Box
      ref={host}
      sx={{
        height: 'calc(100vh - 260px)',
        minHeight: 360,
        border: 1,
        borderColor: 'divider',
        // What shows where no tiles are drawn.
        bgcolor: '#e8eef2',
        '&:focus-visible': { outline: '3px solid #1565c0', outlineOffset: 2 },
      }}
    />
  );
}
