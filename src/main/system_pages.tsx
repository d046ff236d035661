import { createContext, useContext, type ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { BackButton } from '../widgets/page_chrome';

/** Whether a screen is shown as a pushed page or as a tab pane (a pane has no back arrow). */
export const PageKindContext = createContext<'page' | 'pane'>('page');

function MessagePage(props: {
  title: string;
  text: string;
  testId: string;
  action?: ReactNode;
  noBackArrow?: boolean;
}) {
  const nav = useNav();
  const kind = useContext(PageKindContext);
  return (
    <>
      <IonHeader className="ov-plain-header">
        <IonToolbar>
          {kind === 'page' && !props.noBackArrow && (
            <BackButton className="ov-icon-button" slot="start" onBack={() => nav.back()} />
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-plain-content">
        <div className="ov-message" data-testid={props.testId}>
          <h1 className="ov-text-headline-small">{props.title}</h1>
          <p className="ov-text-body-medium">{props.text}</p>
          {props.action}
        </div>
      </IonContent>
    </>
  );
}

function HomeButton() {
  const nav = useNav();
  return (
    <button type="button" className="ov-filled-button ov-hit" onClick={() => nav.go(paths.home)}>
      Retour à l'accueil
    </button>
  );
}

/** A location that matches no route; its one action leads home. */
export function NotFoundPage() {
  return (
    <MessagePage
      noBackArrow
      testId="not-found"
      title="Page introuvable"
      text="Cette adresse ne correspond à aucune page de l'application."
      action={<HomeButton />}
    />
  );
}

/** A page opened without the data it needs (a reload, a pasted link). */
export function MissingExtraPage() {
  return (
    <MessagePage
      testId="missing-extra"
      title="Page indisponible"
      text="Les informations nécessaires pour afficher cette page manquent. Rouvrez-la depuis l'application."
      action={<HomeButton />}
    />
  );
}
