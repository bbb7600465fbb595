// The quiet hours form's fields and its saving; the section only draws them.
import { useState } from 'react';

import { parseTimeOfDay, timeOfDayText } from '@/features/alarms/domain/quiet_hours';
import { useAlarmSettings } from '@/features/alarms/ui/use_alarms';

/**
 * "time" and "same" are the refusals that come back from saveQuietHours; "saved" stands for no
 * refusal.
 */
export type QuietHoursOutcome = 'saved' | 'time' | 'same';

export interface QuietHoursForm {
  readonly enabled: boolean;
  readonly from: string;
  readonly to: string;
  /** What the last save said; cleared when the switch moves. */
  readonly outcome?: QuietHoursOutcome;
  setEnabled(on: boolean): void;
  setFrom(text: string): void;
  setTo(text: string): void;
  save(): void;
}

export function useQuietHoursForm(): QuietHoursForm {
  const {
    settings: { quietHours },
    cubit,
  } = useAlarmSettings();
  // The three fields start from the stored settings on the first render only; a later change to
  // the settings does not replace what is typed.
  const [enabled, setEnabledField] = useState(quietHours.enabled);
  const [from, setFrom] = useState(timeOfDayText(quietHours.startMinute));
  const [to, setTo] = useState(timeOfDayText(quietHours.endMinute));
  const [outcome, setOutcome] = useState<QuietHoursOutcome | undefined>();
  return {
    enabled,
    from,
    to,
    outcome,
    setEnabled: (on) => {
      setEnabledField(on);
      setOutcome(undefined);
    },
    setFrom,
    setTo,
    save: () => {
      // Both texts are parsed here but judged by the cubit, whose answer becomes the outcome. No
      // problem turns into "saved"; after a refusal the typed texts stay for correcting.
      const problem = cubit.saveQuietHours({
        enabled,
        startMinute: parseTimeOfDay(from),
        endMinute: parseTimeOfDay(to),
      });
      setOutcome(problem ?? 'saved');
    },
  };
}
