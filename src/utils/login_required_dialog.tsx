import { useCallback } from 'react';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from './paths';
import { showAlertDialog } from '../widgets/overlay_host';
import { useMounted } from './use_mounted';

/** What the dialog needs of the calling screen. */
export interface LoginRequiredContext {
  /** False once the calling view has gone; the login page is then not opened. */
  isMounted(): boolean;
  /** Pushes a route and resolves when that page has been popped. */
  pushAndWait(path: string): Promise<unknown>;
}

/**
 * Asks a signed-out user to log in before an action; `action` completes "Veuillez vous connecter pour …"
 * ("acheter un billet", "voter", "aimer cet événement"). On "Connexion" it opens the login page and waits until
 * that page is closed. Resolves true when the login page was opened, false otherwise.
 */
export async function showLoginRequiredDialog(
  context: LoginRequiredContext,
  action: string,
): Promise<boolean> {
  const result = await showAlertDialog<boolean>({
    title: 'Connexion requise',
    message: "Vous n'etes pas connecte. Veuillez vous connecter pour " + action + '.',
    actions: [
      { text: 'Annuler', value: false, style: 'text' },
      { text: 'Connexion', value: true, style: 'filled' },
    ],
  });
  if (result !== true || !context.isMounted()) return false;
  await context.pushAndWait(paths.login);
  return true;
}

/**
 * The dialog bound to the calling screen: its navigation, and whether it is still shown when the user answers.
 * `const askLogin = useLoginRequiredDialog(); … await askLogin('voter');`
 */
export function useLoginRequiredDialog(): (action: string) => Promise<boolean> {
  const nav = useNav();
  const isMounted = useMounted();
  return useCallback(
    (action: string) =>
      showLoginRequiredDialog(
        { isMounted: () => isMounted(), pushAndWait: (path) => nav.pushAndWait(path) },
        action,
      ),
    [nav, isMounted],
  );
}
