import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { StorageHelper } from '../helpers/storage_helper';
import { EventModel, type EventModelChanges } from '../models/event_model';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { describeUnexpectedError } from '../utils/app_errors';
import { EventLists, isOnline, signedInAs, truncatedOrAbsent, type EventList } from './event_lists';

export const CONNECTION_REQUIRED_MESSAGE = 'Connexion requise pour cette action.';

/** The backend's answer, or a refusal that says what went wrong when the request itself failed. */
async function answerOf(request: () => Promise<ApiResponse<JsonObject>>): Promise<ApiResponse<JsonObject>> {
  try {
    return await request();
  } catch (e) {
    return new ApiResponse<JsonObject>(false, describeUnexpectedError(e));
  }
}

/** The backend's answer, or nothing when the request itself failed. */
async function quietly(
  request: () => Promise<ApiResponse<JsonObject>>,
): Promise<ApiResponse<JsonObject> | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/**
 * Hearts, shares and views: each shows at once, then the backend's answer confirms it or puts the old value
 * back; and the background refresh of the reactions of events just loaded.
 */
export abstract class EventReactions extends EventLists {
  private holds = 0;
  // What the refreshes asked for while held: each event once, as last loaded.
  private heldRefreshes = new Map<string, EventModel>();

  /**
   * Holds the background reaction refreshes until the returned release is called (every hold's, when there are
   * several); the events asked for meanwhile are refreshed then, each once. A release called twice counts once.
   */
  holdReactionRefreshes(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0 || this.heldRefreshes.size === 0) return;
      const waiting = [...this.heldRefreshes.values()];
      this.heldRefreshes.clear();
      this.refreshReactions(waiting);
    };
  }

  // Every list the holder keeps shows the same event the same way, so a heart given on one card shows on all.
  private patchEverywhere(eventId: string, patch: (event: EventModel) => EventModel): void {
    this.patchLists((e) => e.id === eventId, patch);
  }

  private patchFromReactions(eventId: string, payload: JsonObject): void {
    this.patchEverywhere(eventId, (e) => e.mergeReactionsFromApi(payload));
  }

  private copy(eventId: string, changes: EventModelChanges): void {
    this.patchEverywhere(eventId, (e) => e.copyWith(changes));
  }

  // The outcome of an action: its refusal (or none), shown with the lists as they now are.
  private settle(actionError: string | undefined): void {
    this._actionError = actionError;
    this.notifyListeners();
  }

  /** Gives or takes back the user's heart at once, then confirms it with the backend or puts it back. */
  async toggleLoveReaction(eventId: string): Promise<boolean> {
    if (!(await isOnline())) {
      this.settle(CONNECTION_REQUIRED_MESSAGE);
      return false;
    }
    const event = this.findEvent(eventId);
    const previousLiked = event?.userLiked ?? false;
    const previousLikes = event?.likes ?? 0;
    const liked = !previousLiked;
    const likes = liked ? previousLikes + 1 : Math.max(0, previousLikes - 1);
    if (event) {
      this.copy(eventId, { likes, userLiked: liked });
      this.notifyListeners();
    }

    const response = await answerOf(() => EventApi.addEventReaction(eventId));
    if (response.success && response.data !== undefined) {
      const answer = response.data;
      const reactions = await quietly(() => EventApi.getEventReactions(eventId));
      if (reactions?.success && reactions.data !== undefined) {
        this.patchFromReactions(eventId, reactions.data);
      } else {
        const confirmedLiked = typeof answer['liked'] === 'boolean' ? answer['liked'] : undefined;
        this.copy(eventId, { likes: truncatedOrAbsent(answer['likes']), userLiked: confirmedLiked });
      }
      this.settle(undefined);
      return true;
    }

    if (event) this.copy(eventId, { likes: previousLikes, userLiked: previousLiked });
    this.settle(response.message);
    return false;
  }

  /** Counts a share at once, then takes the backend's count or puts the old one back. */
  async incrementShareCounter(eventId: string): Promise<boolean> {
    const event = this.findEvent(eventId);
    if (!event) return false;
    const previous = event.share ?? 0;
    this.copy(eventId, { share: previous + 1 });
    this.notifyListeners();

    const response = await answerOf(() => EventApi.incrementEventShares(eventId));
    if (response.success && response.data !== undefined) {
      const confirmed = response.data['event'];
      if (isJsonObject(confirmed)) {
        const share = truncatedOrAbsent(confirmed['share']);
        if (share !== undefined) this.copy(eventId, { share });
      }
      this.settle(undefined);
      return true;
    }
    this.copy(eventId, { share: previous });
    this.settle(response.message);
    return false;
  }

  /** Counts a view at once; a failure quietly puts the old count back (shown at the next notification). */
  async incrementViewCounter(eventId: string): Promise<boolean> {
    const previous = this.findEvent(eventId)?.vue;
    this.copy(eventId, { vue: (previous ?? 0) + 1 });
    this.notifyListeners();

    const response = await quietly(() => EventApi.incrementEventViews(eventId));
    if (response?.success && response.data !== undefined) {
      const confirmed = response.data['event'];
      if (isJsonObject(confirmed)) {
        const vue = truncatedOrAbsent(confirmed['vue']);
        if (vue !== undefined) {
          this.copy(eventId, { vue });
          this.notifyListeners();
        }
      }
      return true;
    }
    this.patchEverywhere(eventId, (e) => new EventModel({ ...e, vue: previous }));
    return false;
  }

  /** Refreshes one event's reactions; every failure is silent and leaves the lists as they are. */
  protected async mergeReactionsForEvent(eventId: string): Promise<void> {
    const token = StorageHelper.getToken();
    const payload = await this.fetchReactions(eventId);
    // The heart of a user who has signed out since is not theirs to show.
    if (!payload || !signedInAs(token)) return;
    this.patchFromReactions(eventId, payload);
    this.notifyListeners();
  }

  /**
   * Refreshes the reactions of a list's events in the background, all requests at once; their answers are
   * applied together, in one pass over the lists and one notification. Failures are silent.
   */
  protected refreshReactions(list: EventList): void {
    if (list.length === 0) return;
    if (this.holds > 0) {
      for (const e of list) this.heldRefreshes.set(e.id, e);
      return;
    }
    const token = StorageHelper.getToken();
    const asked = list.map((e) => e.id);
    void Promise.all(asked.map((id) => this.fetchReactions(id))).then((answers) => {
      // The hearts of a user who has signed out since are not theirs to show.
      if (!signedInAs(token)) return;
      const payloads = new Map<string, JsonObject>();
      answers.forEach((payload, i) => {
        if (payload) payloads.set(asked[i], payload);
      });
      if (payloads.size === 0) return;
      // Each list is rebuilt once, only when it holds one of them.
      this.patchLists(
        (e) => payloads.has(e.id),
        (e) => e.mergeReactionsFromApi(payloads.get(e.id)!),
      );
      this.notifyListeners();
    });
  }

  private async fetchReactions(eventId: string): Promise<JsonObject | undefined> {
    try {
      const response = await EventApi.getEventReactions(eventId);
      return response.success && isJsonObject(response.data) ? response.data : undefined;
    } catch {
      return undefined;
    }
  }
}
