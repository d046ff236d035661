// The user search behind the guest and collaborator sheets: one timer of 300 ms after the last keystroke, one
// request per settled text, and answers to a text the user has since changed are dropped, so a slow answer
// can never overwrite the results of what is typed now.

import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonValue } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { UserApi } from '../helpers/api/user_api';
import type { ApiResponse } from '../helpers/api/base_api';
import { useMounted } from '../utils/use_mounted';

export const USER_SEARCH_DEBOUNCE_MS = 300;

/** What one settled text gave: nothing to search (a blank text), or the backend's answer. */
export type UserSearchOutcome =
  | { kind: 'cleared' }
  | {
      kind: 'answered';
      response: ApiResponse<unknown>;
      /** The readable user objects of the data's "users" list; undefined when there is no such list. */
      users: UserModel[] | undefined;
    };

/** The users of a "users" list: objects only, and records the reader refuses are skipped. */
export function readUsers(value: JsonValue | undefined): UserModel[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const users: UserModel[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      users.push(UserModel.fromJson(item));
    } catch {
      // Outside the backend's contract; the other users still show.
    }
  }
  return users;
}

export interface UserSearch {
  /** A search is running for the text now typed. */
  searching: boolean;
  /** To call on every change of the search text. */
  onQueryChanged(text: string): void;
}

/**
 * The debounce and stale-answer guard of a search field: `schedule` runs `work` `delayMs` after the last call
 * (at once with a delay of 0), cancelling the pending one, and `isCurrent` tells an answer whether its text is
 * still the latest and the component still shown.
 */
export function useLatestText(
  delayMs: number,
): (work: (isCurrent: () => boolean) => void, delay?: number) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped on every call: an answer carries the generation of its text.
  const generation = useRef(0);
  const mounted = useMounted();
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (work: (isCurrent: () => boolean) => void, delay = delayMs) => {
      const own = ++generation.current;
      clearTimeout(timer.current);
      const isCurrent = () => mounted() && own === generation.current;
      if (delay <= 0) work(isCurrent);
      else timer.current = setTimeout(() => work(isCurrent), delay);
    },
    [delayMs, mounted],
  );
}

/**
 * Debounced search of the app's users. `onOutcome` gets the outcome of the latest text only, and never after
 * the calling component has gone; the pending timer goes with it.
 */
export function useUserSearch(
  onOutcome: (outcome: UserSearchOutcome) => void,
  search: (text: string) => Promise<ApiResponse<unknown>> = UserApi.searchUsers,
): UserSearch {
  const [searching, setSearching] = useState(false);
  const schedule = useLatestText(USER_SEARCH_DEBOUNCE_MS);
  const latest = useRef({ onOutcome, search });
  useEffect(() => {
    latest.current = { onOutcome, search };
  });

  const run = useCallback(async (text: string, isCurrent: () => boolean) => {
    const query = text.trim();
    if (query === '') {
      setSearching(false);
      latest.current.onOutcome({ kind: 'cleared' });
      return;
    }
    setSearching(true);
    const response = await latest.current.search(query);
    if (!isCurrent()) return;
    const data = response.data;
    const users = isJsonObject(data) ? readUsers(data['users']) : undefined;
    setSearching(false);
    latest.current.onOutcome({ kind: 'answered', response, users });
  }, []);

  const onQueryChanged = useCallback(
    (text: string) => schedule((isCurrent) => void run(text, isCurrent)),
    [schedule, run],
  );

  return { searching, onQueryChanged };
}
