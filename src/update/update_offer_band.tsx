// The band of an update offer. It is kept apart from the band's frame, which the first screen draws
// around every page, so that its buttons load with the offers and not with the start.
import type { ReactNode } from 'react';
import Close from '@mui/icons-material/Close';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCloseText } from '../widgets/close_text';

/**
 * The band of an update offer across the top of the app, below the system's status area: its text,
 * the offer's button (when it has one now), the dismiss button, and what shows below the row.
 */
export function UpdateBand(props: {
  text: string;
  textTestId: string;
  action?: { testId: string; label: string; onClick: () => void };
  dismissTestId: string;
  onDismiss: () => void;
  below?: ReactNode;
}) {
  const closeText = useCloseText();
  const { action } = props;
  return (
    <Box
      role="status"
      sx={(theme) => ({
        bgcolor: theme.scheme?.primaryContainer,
        color: theme.scheme?.onPrimaryContainer,
        pt: 'env(safe-area-inset-top, 0px)',
        flex: 'none',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 0.5, minHeight: 48 }}>
        <SystemUpdate />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid={props.textTestId}>{props.text}</Typography>
        </Box>
        {action && (
          <Button data-testid={action.testId} color="inherit" onClick={action.onClick}>
            {action.label}
          </Button>
        )}
        <IconButton
          data-testid={props.dismissTestId}
          aria-label={closeText}
          color="inherit"
          onClick={props.onDismiss}
        >
          <Close />
        </IconButton>
      </Box>
      {props.below}
    </Box>
  );
}
