// How a series is shown: the history keeps what the sensor reported (a tank's
// fill figure), the screens show what the user reads elsewhere (the tank's
// litres through its shape), rounded as the values are shown, with the unit.
import { useMemo } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { tankLevelOf, type TankSettings } from '@/core/shared/domain/tank_level';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import type { HistoryPoint } from '@/features/history/domain/history_types';
import {
  displayUnitText,
  sensorReadingText,
  sensorValueText,
} from '@/features/home/ui/sensor_value_text';
import { litresText } from '@/features/home/ui/tank_level_text';
import { useL10n } from '@/l10n/l10n_context';

export interface SeriesDisplay {
  /** The unit shown with the values; empty for none. */
  readonly unit: string;
  /** A recorded value as shown. */
  value(recorded: number): number;
  /** A shown value with its unit, at the precision values are shown with. */
  text(value: number): string;
}

const tenths = (value: number) => Math.round(value * 10) / 10;

export function seriesDisplay(
  sensor: string,
  unit: string | undefined,
  tanks: TankSettings,
  locale: string,
): SeriesDisplay {
  if (tankLevelOf(sensor, 0, tanks) !== undefined) {
    return {
      unit: 'L',
      value: (recorded) => tankLevelOf(sensor, recorded, tanks)!.litres,
      text: (value) => litresText(value, locale),
    };
  }
  return {
    unit: unit ? displayUnitText(unit) : '',
    value: (recorded) => recorded,
    // Readings are shown whole with ".0" or with their own decimals; the
    // means of a chart would read to the last bit, so a tenth it is.
    text: (value) =>
      unit
        ? sensorReadingText(tenths(value), unit, locale)
        : sensorValueText(tenths(value), locale),
  };
}

/** Each point's min, mean and max as shown. */
export function shownPoints(
  points: readonly HistoryPoint[],
  display: SeriesDisplay,
): HistoryPoint[] {
  return points.map((p) => ({
    at: p.at,
    min: display.value(p.min),
    mean: display.value(p.mean),
    max: display.value(p.max),
  }));
}

export function useSeriesDisplay(sensor: string, unit: string | undefined): SeriesDisplay {
  const tanks = useHolderState(useProvidedHolder(DepositosBloc));
  const { numberLocale } = useL10n();
  return useMemo(
    () => seriesDisplay(sensor, unit, tanks, numberLocale),
    [sensor, unit, tanks, numberLocale],
  );
}
