import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Tooltip } from './tooltip';
import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { useAppStore, type Ref } from '../state/providers';
import { showMessage } from './show_message';
import { showError } from './show_error';
import type { AppLocalizations, LocaleCode } from '../l10n/generated/app_localizations';
import { isModuleLoadFailure } from '../l10n/error_text';
import { newerBuildServed } from '../navigation/app_build';
import { languageList, localeProvider } from '../l10n/locale_setting';
import { useAppLocalizations } from '../l10n/localizations_scope';

// The system option closes the dialog with the empty text, a language with its code.
type Choice = LocaleCode | '';

function LanguageOption(props: { testId: string; label: string; checked: boolean; onChoose: () => void }) {
  return (
    <ListItemButton data-testid={props.testId} selected={props.checked} onClick={props.onChoose}>
      <ListItemText primary={props.label} />
      {props.checked && <CheckIcon sx={{ fontSize: 18, ml: 2 }} aria-hidden />}
    </ListItemButton>
  );
}

function LanguageDialogContent(props: { current: LocaleCode | null; close: CloseRoute<Choice> }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <DialogTitle>{l10n.language}</DialogTitle>
      <List component="div" sx={{ pt: 0, pb: 1 }}>
        <LanguageOption
          testId="language-system"
          label={l10n.languageSystem}
          checked={props.current === null}
          onChoose={() => props.close('')}
        />
        {languageList.map((entry) => (
          <LanguageOption
            key={entry.code}
            testId={`language-${entry.code}`}
            label={entry.name}
            checked={props.current === entry.code}
            onChoose={() => props.close(entry.code)}
          />
        ))}
      </List>
    </>
  );
}

/**
 * Shows the language dialog and applies the choice; resolves once it is stored (a failed write
 * rejects, the language stays). Dismissing the dialog changes nothing.
 */
export async function showLanguageDialog(nav: NavigatorController, ref: Ref): Promise<void> {
  const current = ref.read(localeProvider);
  const choice = await showDialogRoute<Choice>(
    nav,
    (close) => <LanguageDialogContent current={current} close={close} />,
    { name: 'languageDialog' },
  );
  if (choice === undefined) return;
  await ref.notifier(localeProvider).set(choice === '' ? null : choice);
}

/**
 * Reports a change of language that failed. When the new language's texts could not be fetched
 * because the host now serves a newer build, whose files replaced this one's, it offers the reload
 * that screens offer then; any other failure is reported as a failed action.
 */
export async function reportLanguageFailure(l10n: AppLocalizations, error: unknown): Promise<void> {
  if (isModuleLoadFailure(error) && (await newerBuildServed())) {
    showMessage(l10n.updateAvailable, {
      durationMs: Infinity,
      action: { label: l10n.updateReload, onClick: () => window.location.reload(), testId: 'languageReload' },
    });
  } else showError(l10n, error);
}

/** The app-bar button that opens the language dialog. */
export function LanguageButton() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const open = () => {
    showLanguageDialog(nav, store).catch((error: unknown) => reportLanguageFailure(l10n, error));
  };
  return (
    <Tooltip title={l10n.language}>
      <IconButton data-testid="languageButton" aria-label={l10n.language} onClick={open}>
        <LanguageIcon />
      </IconButton>
    </Tooltip>
  );
}
