/*
 * Renders the event creation form as a view over one state object from useCreateEvent, which the
 * media section receives whole and the field sections receive in part. Submitting, leaving and the
 * locked flag live in that hook; the screen only maps them to banners and to one button.
 */
import { IonContent } from '@ionic/react';
import { GlassButton } from '../shared/widgets/glass_button';
import { CreateMediaSection } from '../widgets/event_form/create_event_views';
import { ErrorBanner } from '../widgets/event_form/form_fields';
import { EventFieldSections } from '../widgets/event_form/form_sections';
import { useCreateEvent } from '../widgets/event_form/use_create_event';
import { PageAppBar } from '../widgets/page_chrome';
import '../widgets/event_form.css';

export interface CreateEventScreenProps {
  onCreated: () => void;
}

/** The creation form: cover, extra images, name, place, dates, description, categories, status, visibility. */
export function CreateEventScreen({ onCreated }: CreateEventScreenProps) {
  const state = useCreateEvent(onCreated);
  // Once locked is true the event already exists, so the button must stop calling submit: it then
  // reads "Terminer" and calls leave.
  const { form, columnRef, locked, failedCount } = state;

  // With locked true and failedCount 2, the banner announces 2 images and the button leaves. The
  // form.error banner is tested separately, so both can show at once.
  return (
    <IonContent className="ov-event-form" forceOverscroll data-testid="create-event-screen">
      <div className="ov-event-form__safe">
        <PageAppBar title="Créer un événement" onBack={() => void state.leave()} />
        <div className="ov-event-form__column" ref={columnRef}>
          <CreateMediaSection state={state} />
          <EventFieldSections form={form} isMounted={state.isMounted} locked={locked} />
          {locked && failedCount > 0 && (
            <ErrorBanner
              message={`L'événement est créé. ${failedCount} image(s) n'ont pas pu être ajoutées : réessayez-les ou terminez sans elles.`}
            />
          )}
          {form.error !== undefined && <ErrorBanner message={form.error} />}
          <GlassButton
            label={locked ? 'Terminer' : "Créer l'événement"}
            isLoading={state.isSubmitting}
            onPressed={() => void (locked ? state.leave() : state.submit())}
            className="ov-event-form__submit"
          />
        </div>
      </div>
    </IonContent>
  );
}
