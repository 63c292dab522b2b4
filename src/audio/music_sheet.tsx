import Box from '@mui/material/Box';
import type { SheetRouteOptions } from '../navigation/dialog_route';

/** The look of the music sheets: rounded top corners, at most 640 px wide, named for screen readers. */
export function musicSheetProps(label: string): SheetRouteOptions['drawerProps'] {
  return {
    slotProps: {
      paper: {
        'aria-label': label,
        sx: { borderTopLeftRadius: '28px', borderTopRightRadius: '28px', maxWidth: 640, mx: 'auto' },
      } as object,
    },
  };
}

/** The drag handle at the top of a music sheet. */
export function SheetHandle() {
  return (
    <Box
      sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mt: '12px', mb: 1 }}
    />
  );
}
