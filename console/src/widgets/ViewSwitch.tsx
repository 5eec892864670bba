import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useTranslate } from 'react-admin';

export type ListView = 'list' | 'map';

/** Chooses between a list's table and its map; each button says whether it is the one shown. */
export function ViewSwitch({
  view,
  onChange,
}: {
  view: ListView;
  onChange: (v: ListView) => void;
}) {
  const translate = useTranslate();
  return (
    <ToggleButtonGroup
      size="small"
      exclusive
      value={view}
      aria-label={translate('console.map.view')}
      onChange={(_, next: ListView | null) => {
        if (next) onChange(next);
      }}
    >
      <ToggleButton value="list">{translate('console.map.list')}</ToggleButton>
      <ToggleButton value="map">{translate('console.map.map')}</ToggleButton>
    </ToggleButtonGroup>
  );
}
