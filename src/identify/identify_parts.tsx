// Pieces the identify screen and the metadata editor share: outside pictures, the choice to replace
// files beside the media, the actions of their "Use this title?" dialogs, and the line under a row
// of fields that says why a number was refused.
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import { useAppLocalizations } from '../l10n/localizations_scope';

/**
 * A picture from an outside service (the film database, a look-up, a typed address): it is never told
 * which page of ours asked for it, and a picture that does not load gives way to `fallback`.
 */
export function ExternalPicture(props: {
  src: string;
  width: number;
  height?: number;
  radius?: string;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [props.src]);
  if (failed) return <>{props.fallback}</>;
  return (
    <img
      src={props.src}
      alt=""
      referrerPolicy="no-referrer"
      loading="lazy"
      onError={() => setFailed(true)}
      style={{
        width: props.width,
        height: props.height,
        objectFit: 'cover',
        borderRadius: props.radius,
        flexShrink: 0,
      }}
    />
  );
}

export function ReplaceBesideCheckbox(props: {
  files: readonly string[];
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': props.testId } as object }}
        />
      }
      label={l10n.replaceFilesBeside(props.files.join(', '))}
    />
  );
}

/** Cancel, and "Use it" that closes the dialog with the replace choice. */
export function UseItActions(props: { testId: string; onCancel: () => void; onUse: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <DialogActions>
      <Button onClick={props.onCancel}>{l10n.cancel}</Button>
      <Button variant="contained" disableElevation data-testid={props.testId} onClick={props.onUse}>
        {l10n.identifyUse}
      </Button>
    </DialogActions>
  );
}

/**
 * Why a save refused the number typed in a field of the row above (the fields point to it by `id`);
 * nothing while none is refused. It stands under the whole row: a narrow number field's own helper
 * line would break the sentence word by word.
 */
export function RefusedNumberLine(props: { id: string; text: string | undefined }) {
  if (props.text === undefined) return null;
  return (
    <FormHelperText error id={props.id} data-testid={props.id} sx={{ mt: '-12px', mx: '14px' }}>
      {props.text}
    </FormHelperText>
  );
}
