import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNotifier, useWatch } from '@halda/shared-core/providers/kit';
import { localeProvider } from '@halda/shared-core/providers/preferenceProviders';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

/** Each language named in its own script, as a patient looks for it. */
const choices = [
  { code: 'en', name: 'English' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'hi', name: 'हिन्दी' },
] as const;

/** The app's languages offered before sign-in; the chosen one is stored as on the profile. */
export function SignInLanguageChoice() {
  const l10n = useAppLocalizations();
  const chosen = useWatch(localeProvider).split(/[-_]/)[0].toLowerCase();
  const locale = useNotifier(localeProvider);
  return (
    <Box
      role="group"
      aria-label={l10n.language}
      sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}
    >
      {choices.map(({ code, name }) => {
        const active =
          code === chosen || (code === 'en' && !choices.some((c) => c.code === chosen));
        return (
          <Button
            key={code}
            lang={code}
            size="small"
            variant={active ? 'outlined' : 'text'}
            aria-pressed={active}
            onClick={() => locale.setLocale(code)}
            sx={{ minWidth: 72, textTransform: 'none' }}
          >
            {name}
          </Button>
        );
      })}
    </Box>
  );
}
