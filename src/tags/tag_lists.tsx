// Pieces shared by the tag dialogs: the fixed-size dialog area, the centred states and the check row.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Tag, TagScope } from '../api/models/tags';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { TagDot } from './tag_dot';

/** The scopes in the order every list shows them. */
export const tagScopeOrder: readonly TagScope[] = ['video', 'music', 'audiobook', 'book', 'memory'];

export function tagScopeLabel(l10n: AppLocalizations, scope: TagScope): string {
  switch (scope) {
    case 'video':
      return l10n.tagScopeVideo;
    case 'music':
      return l10n.tagScopeMusic;
    case 'audiobook':
      return l10n.tagScopeAudiobook;
    case 'book':
      return l10n.tagScopeBook;
    case 'memory':
      return l10n.tagScopeMemory;
  }
}

/** The square content area of the tag dialogs (smaller on a narrow screen). */
export function TagDialogArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 420,
        maxWidth: '100%',
        height: 420,
        maxHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

export function CentredState({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

export function CentredSpinner() {
  return (
    <CentredState>
      <CircularProgress />
    </CentredState>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <CentredState>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
    </CentredState>
  );
}

/** A dense row with a check box: the tag's own name (not its path), indented by its depth. */
export function TagCheckRow(props: {
  tag: Tag;
  testId: string;
  ticked: boolean;
  onChange: (ticked: boolean) => void;
  secondary?: ReactNode;
}) {
  const { tag, ticked } = props;
  return (
    <ListItemButton
      dense
      data-testid={props.testId}
      role="checkbox"
      aria-checked={ticked}
      onClick={() => props.onChange(!ticked)}
      sx={{ pl: `${tag.depth * 20 + 8}px`, pr: '8px' }}
    >
      <ListItemIcon sx={{ minWidth: 28 }}>
        <TagDot tag={tag} size={10} />
      </ListItemIcon>
      <ListItemText primary={tag.name} secondary={props.secondary} />
      <Checkbox
        edge="end"
        checked={ticked}
        tabIndex={-1}
        disableRipple
        slotProps={{ input: { 'aria-hidden': true } }}
      />
    </ListItemButton>
  );
}
