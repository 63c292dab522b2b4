/*
 * Collects a tag's name, colour and rating in one dialog and hands them back through a promise.
 * The caller's start values seed local state, the controls change only that state, and the answer
 * leaves the dialog when the form is submitted with a name that is not blank. Cancelling closes it
 * without a value, which the caller receives as undefined. Nothing is sent to the server from
 * here: that is left to whoever awaits the answer.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import type { TagAnswer } from './tag_admin_rules';
import { parseTagColor, tagColorCss, tagPalette, tagRatingChoices } from './tag_color';

/** "All ages" for 0, else the age with "+". */
export function ratingText(l10n: AppLocalizations, age: number): string {
  return age === 0 ? l10n.ratingAllAges : l10n.ratingAgePlus(age);
}

/** Asks for a tag's name, colour and rating; undefined when closed without saving. */
export function askTag(
  nav: NavigatorController,
  title: string,
  start: { name?: string; color?: string; ratingAge?: number } = {},
): Promise<TagAnswer | undefined> {
  // A missing name or colour starts as the empty text, but a missing rating stays undefined, since
  // 0 is a rating of its own (all ages).
  return showDialogRoute<TagAnswer>(
    nav,
    (close) => (
      <TagDialog
        title={title}
        name={start.name ?? ''}
        color={start.color ?? ''}
        ratingAge={start.ratingAge}
        close={close}
      />
    ),
    { name: 'tagDialog' },
  );
}

/**
 * Stands for an undefined rating in the select, whose values are texts; it cannot collide with an
 * age, which is written in digits.
 */
const NO_RATING = 'none';

function TagDialog(props: {
  title: string;
  name: string;
  color: string;
  ratingAge: number | undefined;
  close: CloseRoute<TagAnswer>;
}) {
  const l10n = useAppLocalizations();
  // The props only seed these states on mount; a later change of them would not reach an open
  // dialog.
  const [name, setName] = useState(props.name);
  const [color, setColor] = useState(props.color);
  const [ratingAge, setRatingAge] = useState(props.ratingAge);

  const save = () => {
    // A blank name leaves the dialog open with everything entered so far; " kids " is answered as
    // "kids".
    const trimmed = name.trim();
    if (trimmed === '') return;
    props.close({ color, name: trimmed, ratingAge });
  };

  // A stored age the choices do not hold selects no entry, and stays as it is unless changed.
  const known = ratingAge === undefined || (tagRatingChoices as readonly number[]).includes(ratingAge);
  // Undefined gives "none", 7 gives "7", and 9, which has no entry, gives the empty text: the
  // select then shows no choice while the state still holds 9 for saving.
  const selectValue = ratingAge === undefined ? NO_RATING : known ? String(ratingAge) : '';

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page. Enter in the name
        // field arrives here too, not only the save button.
        event.preventDefault();
        save();
      }}
    >
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            label={l10n.tagNameLabel}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'tagName', autoComplete: 'off' } }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {tagPalette.map((value) => {
              // The "no colour" entry parses to undefined and is drawn in the theme's outline
              // colour.
              const parsed = parseTagColor(value);
              return (
                <ButtonBase
                  key={value}
                  data-testid={`tagColor-${value}`}
                  aria-pressed={value === color}
                  aria-label={value}
                  onClick={() => setColor(value)}
                  sx={(theme) => ({
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    backgroundColor: parsed ? tagColorCss(parsed) : theme.scheme.outline,
                    boxShadow: `0 0 0 3px ${value === color ? theme.scheme.onSurface : 'transparent'}`,
                  })}
                />
              );
            })}
          </Box>
          <FormControl fullWidth>
            <InputLabel id="tagRatingLabel">{l10n.tagRatingLabel}</InputLabel>
            <Select
              labelId="tagRatingLabel"
              label={l10n.tagRatingLabel}
              data-testid="tagRating"
              value={selectValue}
              onChange={(event) => {
                const v = event.target.value;
                // "0" becomes the number 0, all ages, which must stay distinct from undefined, no
                // rating.
                setRatingAge(v === NO_RATING ? undefined : Number(v));
              }}
            >
              <MenuItem value={NO_RATING} data-testid="tagRating-none">
                {l10n.tagRatingNone}
              </MenuItem>
              {tagRatingChoices.map((age) => (
                <MenuItem key={age} value={String(age)} data-testid={`tagRating-${age}`}>
                  {ratingText(l10n, age)}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{l10n.cancel}</Button>
        <Button data-testid="saveTag" type="submit" variant="contained" disableElevation>
          {l10n.save}
        </Button>
      </DialogActions>
    </Box>
  );
}
