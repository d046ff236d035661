import { useRef, useState } from 'react';
import { EventApi } from '../../helpers/api/event_api';
import type { CheckInSummary } from '../../models/door_summary';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { MAX_RECENT_SCANS, type RecentScan } from './door_rules';

/** What the door shows of its past: the rows of this opening, the entry counters, the spoken sentence. */
export interface DoorHistory {
  recentScans: RecentScan[];
  summary: CheckInSummary | null;
  /** The last sentence for screen readers that no sheet or snack bar speaks; `n` repeats a same sentence. */
  announcement: { text: string; n: number };
  /** Adds a row, newest first; a success reloads the counters. */
  addRecentScan(label: string, success: boolean): void;
  /** "Code non reconnu": a row, and the sentence spoken. */
  addUnknownCode(): void;
  /** False once the screen has gone. */
  mounted(): boolean;
}

export function useDoorHistory(eventId: string): DoorHistory {
  const summaryLoad = useRequest();
  const { mounted } = summaryLoad;
  const [recentScans, setRecentScans] = useState<RecentScan[]>([]);
  const [summary, setSummary] = useState<CheckInSummary | null>(null);
  const [announcement, setAnnouncement] = useState({ text: '', n: 0 });
  const scanIds = useRef(0);

  const loadSummary = () =>
    summaryLoad.runQuiet(
      () => EventApi.getCheckInSummary(eventId),
      (res) => {
        if (res.success && res.data) setSummary(res.data);
      },
    );
  useOnOpen(() => void loadSummary());

  const addRecentScan = (label: string, success: boolean) => {
    if (!mounted()) return;
    const row: RecentScan = { id: ++scanIds.current, label, success, time: Date.now() };
    setRecentScans((rows) => [row, ...rows].slice(0, MAX_RECENT_SCANS));
    if (success) void loadSummary();
  };

  const addUnknownCode = () => {
    addRecentScan('Code non reconnu', false);
    if (mounted()) setAnnouncement((a) => ({ text: 'Code non reconnu', n: a.n + 1 }));
  };

  return { recentScans, summary, announcement, addRecentScan, addUnknownCode, mounted };
}
