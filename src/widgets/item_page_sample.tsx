// The top of an item's page once its detail came (a film's, to be played on), as a sample of the
// first styles: its buttons, chips and titles are drawn by no start screen, so their code comes with
// this sample, after the start, rather than with the start.
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { roundOverlay } from './round_overlay';

/** The buttons over its pictures, its titles and genres, and its actions. */
export function ItemPageTopSample() {
  return (
    <>
      <IconButton sx={{ ...roundOverlay, alignSelf: 'center' }}>
        <ArrowBack />
      </IconButton>
      <IconButton size="small" sx={{ ...roundOverlay, position: 'absolute', right: 2, bottom: 2, p: '2px' }}>
        <ArrowBack sx={{ fontSize: 20 }} />
      </IconButton>
      <Typography variant="headlineSmall" component="h1" />
      <Typography variant="bodyMedium" />
      <Typography variant="bodySmall" />
      <Chip size="small" label="" />
      <Button variant="contained" startIcon={<ArrowBack />} />
      <Button variant="outlined" startIcon={<ArrowBack />} />
      <IconButton>
        <ArrowBack />
      </IconButton>
    </>
  );
}
