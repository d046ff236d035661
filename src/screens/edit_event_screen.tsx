/*
 * Renders the edit form for one event, with useEditEvent holding the loaded values, the images and
 * the save state. The page shows a loading view, a load error with retry, or the form, and the
 * field sections and the save button work on that same state.
 */
import { IonContent } from '@ionic/react';
import { useNav } from '../providers/nav/nav_provider';
import { GlassButton } from '../shared/widgets/glass_button';
import { EditLoadError, EditLoading, EditMediaSection } from '../widgets/event_form/edit_event_views';
import { ErrorBanner, FormTextField } from '../widgets/event_form/form_fields';
import { EventFieldSections } from '../widgets/event_form/form_sections';
import { useEditEvent } from '../widgets/event_form/use_edit_event';
import { PageAppBar } from '../widgets/page_chrome';
import '../widgets/event_form.css';

export interface EditEventScreenProps {
  eventId: string;
  /**
   * Passed on to the hook, not called here; a refused update leaves it uncalled and the typed
   * values in place.
   */
  onSaved: () => void;
}

/** Editing an event: the fields are saved together; each image is added or deleted on its own, at once. */
export function EditEventScreen({ eventId, onSaved }: EditEventScreenProps) {
  const nav = useNav();
  const state = useEditEvent(eventId, onSaved);
  const { form, columnRef } = state;

  // Called as a plain function, not rendered as a component: a component defined here would have a
  // new identity on each render, so React would remount the form and the inputs would lose focus.
  const body = () => {
    if (state.isLoading) return <EditLoading />;
    // Tested against null, so an empty message still gives the error view instead of a form
    // without data.
    if (state.loadError !== null)
      return <EditLoadError message={state.loadError} onRetry={() => void state.loadEvent()} />;
    return (
      <div className="ov-event-form__column" data-testid="edit-form" ref={columnRef}>
        <EditMediaSection images={state.images} />
        <EventFieldSections
          form={form}
          isMounted={state.isMounted}
          statusExtra={
            <>
              <div className="ov-gap-16" />
              <FormTextField
                label="Nombre de vues"
                value={state.vue}
                onChange={state.setVue}
                inputMode="numeric"
              />
            </>
          }
        />
        {form.error !== undefined && <ErrorBanner message={form.error} />}
        <GlassButton
          label="Enregistrer les modifications"
          isLoading={state.isSaving}
          onPressed={() => void state.save()}
          className="ov-event-form__submit"
        />
      </div>
    );
  };

  // The app bar sits outside body(), so going back works while loading and after a failed load.
  return (
    <IonContent className="ov-event-form" forceOverscroll data-testid="edit-event-screen">
      <div className="ov-event-form__safe">
        <PageAppBar title="Modifier l'événement" onBack={() => nav.pop()} />
        {body()}
      </div>
    </IonContent>
  );
}
