/*
 * Draws the form controls for a user's rating limit, unrated switch and daily time limit. Data
 * goes one way round: the given limits set what the controls show, and a change calls `onChange`
 * with a new `Parental` in which one field differs and the other two are copied over. The caller
 * has to pass that object back as `value`, or the controls keep showing the old limits.
 */
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Parental } from '../api/models/account';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { ageLabel, ageRatings, dailyLimitChoices, durationLabel } from './parental_labels';

// A select cannot hold "no value" as an option of its own, so no limit travels as this text.
const none = 'none';

/**
 * The pair must stay inverse to each other: undefined becomes `none` and back, and 0 becomes "0"
 * and back to 0. A rating limit of 0 (all ages) thus stays distinct from no limit.
 */
const toValue = (n: number | undefined) => (n === undefined ? none : String(n));
const fromValue = (v: string) => (v === none ? undefined : Number(v));

/**
 * The editor of a user's parental limits. It holds no state: it shows the limits it is given and hands
 * every change back as new limits, which the dialog around it keeps.
 */
export function ParentalFields({
  value,
  onChange,
}: {
  value: Parental;
  onChange: (changed: Parental) => void;
}) {
  const l10n = useAppLocalizations();
  const { maxRating, allowUnrated, dailyLimitMinutes } = value;
  // A stored limit that is not among the choices is put in front of them, since the select needs
  // an option matching its value. 20 gives 20, 15, 30 and so on; 30 leaves the list as it is. The
  // extra entry disappears once another limit is chosen, because the list is derived from the
  // current value on every render.
  const limits =
    dailyLimitMinutes !== undefined && !dailyLimitChoices.includes(dailyLimitMinutes)
      ? [dailyLimitMinutes, ...dailyLimitChoices]
      : dailyLimitChoices;
  // Without a rating limit the unrated switch is disabled but its value is kept, so removing a
  // limit and setting one again brings back the earlier setting.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleSmall" component="h3">
        {l10n.parentalTitle}
      </Typography>
      <FormControl fullWidth>
        <InputLabel id="maxRating-label">{l10n.maxRatingLabel}</InputLabel>
        <Select
          data-testid="maxRating"
          labelId="maxRating-label"
          label={l10n.maxRatingLabel}
          value={toValue(maxRating)}
          onChange={(event) =>
            onChange(new Parental(fromValue(event.target.value), allowUnrated, dailyLimitMinutes))
          }
        >
          <MenuItem value={none}>{l10n.noLimit}</MenuItem>
          {ageRatings.map((age) => (
            <MenuItem key={age} value={String(age)}>
              {ageLabel(l10n, age)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <FormControlLabel
        disabled={maxRating === undefined}
        control={
          <Switch
            checked={allowUnrated}
            onChange={(event) => onChange(new Parental(maxRating, event.target.checked, dailyLimitMinutes))}
            slotProps={{ input: { 'data-testid': 'allowUnrated' } as object }}
          />
        }
        label={
          <Box>
            <Typography>{l10n.allowUnratedLabel}</Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {l10n.allowUnratedHelp}
            </Typography>
          </Box>
        }
      />
      <FormControl fullWidth>
        <InputLabel id="dailyLimit-label">{l10n.dailyLimitLabel}</InputLabel>
        <Select
          data-testid="dailyLimit"
          labelId="dailyLimit-label"
          label={l10n.dailyLimitLabel}
          value={toValue(dailyLimitMinutes)}
          onChange={(event) => onChange(new Parental(maxRating, allowUnrated, fromValue(event.target.value)))}
        >
          <MenuItem value={none}>{l10n.noLimit}</MenuItem>
          {limits.map((m) => (
            <MenuItem key={m} value={String(m)}>
              {durationLabel(l10n, m * 60_000)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}
