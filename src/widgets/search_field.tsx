import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useAppLocalizations } from '../l10n/localizations_scope';

/**
 * The one-line search field of lists: a search icon, the keyboard's search key, and, when `onClear`
 * is given, a clear button (`<testId>Clear`) while there is text.
 */
export function SearchField(props: {
  value: string;
  placeholder: string;
  testId: string;
  onChange: (text: string) => void;
  onClear?: () => void;
}) {
  const l10n = useAppLocalizations();
  const { value, onClear } = props;
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={props.placeholder}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': props.testId, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment:
            onClear && value ? (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  data-testid={`${props.testId}Clear`}
                  aria-label={l10n.clear}
                  onClick={onClear}
                >
                  <Close />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
