/*
 * Wraps the toolkit's contained Button: props spread after the defaults may replace them, while
 * the caller's sx, one value or an array, is added after the tonal colours and so wins over them.
 */
import Button, { type ButtonProps } from '@mui/material/Button';

/** Material 3's filled tonal button: the secondary container colour, no shadow. */
export function TonalButton(props: ButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[
        (theme) => ({
          backgroundColor: theme.scheme.secondaryContainer,
          color: theme.scheme.onSecondaryContainer,
          '&:hover': { backgroundColor: theme.scheme.secondaryContainer, filter: 'brightness(0.96)' },
        }),
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    />
  );
}
