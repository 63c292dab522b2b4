import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { Tooltip } from './tooltip';

/**
 * The one-line search field: a search icon, the keyboard's search key, and, when `onClear` is given,
 * a clear button (`clearTestId`, else `<testId>Clear`) while there is text. Lists use it small, with
 * the button at the edge; the global search full size, named by its placeholder, the button with a tip.
 */
export function SearchField(props: {
  value: string;
  placeholder: string;
  testId: string;
  onChange: (text: string) => void;
  onClear?: () => void;
  large?: boolean;
  clearTestId?: string;
}) {
  const l10n = useAppLocalizations();
  const { value, onClear, large = false } = props;
  const clear = onClear && value && (
    <IconButton
      edge={large ? undefined : 'end'}
      data-testid={props.clearTestId ?? `${props.testId}Clear`}
      aria-label={l10n.clear}
      onClick={onClear}
    >
      <Close />
    </IconButton>
  );
  return (
    <TextField
      fullWidth
      size={large ? undefined : 'small'}
      value={value}
      placeholder={props.placeholder}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          enterKeyHint: 'search',
          ...(large ? { 'aria-label': props.placeholder } : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: clear ? (
            <InputAdornment position="end">
              {large ? <Tooltip title={l10n.clear}>{clear}</Tooltip> : clear}
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
