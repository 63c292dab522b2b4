/*
 * Draws the app's About screen and the licence page reached from it. The About screen shows the
 * version and notices that `project_licenses` supplies, and hands outside addresses to
 * `openExternal`. The licence page loads the shipped packages' entries when it mounts, puts the
 * project's own before them and groups both by package name as it renders. Both pages share the
 * same back button.
 */
import { useEffect, useState } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Code from '@mui/icons-material/Code';
import Description from '@mui/icons-material/Description';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useCloseRoute, useNavigator } from '../navigation/navigator';
import { useWatch } from '../state/providers';
import { PageScaffold } from '../widgets/page_scaffold';
import {
  appVersion,
  geonamesNotice,
  licensesByPackage,
  loadPackageLicenses,
  openExternal,
  projectLicenses,
  projectSourceUrl,
  tmdbNotice,
  type LicenseEntry,
} from './project_licenses';
import { donateUrlProvider } from './support';
import { openRoute, preloadRoute } from '../navigation/route_table';

/**
 * Closes the route it is drawn in, so it needs no navigator or route name from the page. The click
 * handler is wrapped so that the click event is not passed to `close` as an argument.
 */
function BackButton() {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  return (
    <Tooltip title={l10n.back}>
      <IconButton edge="start" aria-label={l10n.back} onClick={() => close()}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}

export function AboutScreen() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  // An empty address means there is nowhere to donate, and the button below is then left out
  // rather than disabled. The source button follows the same rule, but its address is fixed when
  // the app is built.
  const donateUrl = useWatch(donateUrlProvider);
  // The licence list is in this screen's code: ready before its button is pressed.
  useEffect(() => preloadRoute('licenses'), []);
  return (
    <PageScaffold testId="aboutScreen" title={l10n.aboutTitle} leading={<BackButton />}>
      <Box sx={{ p: 2, overflow: 'auto' }}>
        <Typography variant="h5" component="p">
          {l10n.appTitle}
        </Typography>
        <Typography data-testid="aboutVersion" sx={{ mt: 0.5 }}>
          {l10n.aboutVersion(appVersion)}
        </Typography>
        {l10n.aboutLicense !== '' && <Typography sx={{ mt: 2 }}>{l10n.aboutLicense}</Typography>}
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', mt: 1.5 }}>
          {projectSourceUrl !== '' && (
            <Button
              variant="outlined"
              startIcon={<Code />}
              data-testid="aboutSource"
              onClick={() => openExternal(projectSourceUrl)}
            >
              {l10n.aboutSource}
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<Description />}
            data-testid="aboutLicenses"
            onClick={() => void openRoute(nav, 'licenses')}
          >
            {l10n.aboutLicenses}
          </Button>
          {donateUrl !== '' && (
            <Button
              variant="contained"
              startIcon={<FavoriteBorder />}
              data-testid="aboutDonate"
              onClick={() => openExternal(donateUrl)}
            >
              {l10n.supportDonate}
            </Button>
          )}
        </Stack>
        <Typography variant="subtitle1" component="h2" sx={{ mt: 3, fontWeight: 500 }}>
          {l10n.aboutNotices}
        </Typography>
        <Typography data-testid="aboutTmdb" sx={{ mt: 1, userSelect: 'text' }}>
          {tmdbNotice}
        </Typography>
        <Typography data-testid="aboutGeonames" sx={{ mt: 1, userSelect: 'text' }}>
          {geonamesNotice}
        </Typography>
        <Typography data-testid="aboutLibmpv" sx={{ mt: 1, userSelect: 'text' }}>
          {l10n.aboutLibmpv}
        </Typography>
      </Box>
    </PageScaffold>
  );
}

/** Every licence of the app, grouped by package: the project's own and those of the shipped packages. */
export function LicensePage({ load = loadPackageLicenses }: { load?: () => Promise<LicenseEntry[]> }) {
  const l10n = useAppLocalizations();
  // Null means the load is still under way and shows the spinner. Once it settles, the list holds
  // at least the project's own entries, whether the load succeeded or failed.
  const [entries, setEntries] = useState<LicenseEntry[] | null>(null);
  // Runs again whenever `load` is a different function. The default is one module-level function
  // and so loads once per mount; a caller that passes a new function on each render would start a
  // new load each time.
  useEffect(() => {
    let alive = true;
    // The default loader rejects on a failed request, an HTTP error status or a body that is not
    // JSON, and the second handler then shows the project's entries alone. A JSON body that is not
    // a list resolves to no entries instead, with the same result on the page.
    load().then(
      (loaded) => alive && setEntries([...projectLicenses(), ...loaded]),
      // Without the built list (a development server started elsewhere) the project's own still show.
      () => alive && setEntries(projectLicenses()),
    );
    // The request itself is not cancelled. The flag only drops its result, so that a page already
    // closed, or a load replaced by a newer one, cannot set the entries.
    return () => {
      alive = false;
    };
  }, [load]);
  // Grouping gives one row for each package name, which is why the name can serve as both key and
  // test id. The entry for libmpv and FFmpeg becomes two rows with the same text, and a package
  // named by several entries gets one row holding each different text. Licence texts keep their
  // own line breaks through `pre-wrap`, while long lines still wrap on a narrow screen.
  return (
    <PageScaffold testId="licensePage" title={l10n.aboutLicenses} leading={<BackButton />}>
      <Box sx={{ p: 2, overflow: 'auto' }}>
        <Typography variant="h6" component="p">
          {l10n.appTitle}
        </Typography>
        <Typography sx={{ mb: 2 }}>{l10n.aboutVersion(appVersion)}</Typography>
        {entries === null ? (
          <CircularProgress aria-busy />
        ) : (
          licensesByPackage(entries).map(({ name, texts }) => (
            <Accordion key={name} disableGutters data-testid={`license-${name}`}>
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Typography>{name}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                {texts.map((text, index) => (
                  <Typography
                    key={index}
                    component="pre"
                    variant="body2"
                    sx={{ whiteSpace: 'pre-wrap', fontFamily: 'monospace', mb: 2, userSelect: 'text' }}
                  >
                    {text}
                  </Typography>
                ))}
              </AccordionDetails>
            </Accordion>
          ))
        )}
      </Box>
    </PageScaffold>
  );
}
