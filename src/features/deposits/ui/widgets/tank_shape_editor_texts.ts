// What the tank shape editor says: a shape's and a preset's name, a table's
// and a calibration's problem, and the tank's latest reading.
import type { TankLevel } from '@/core/shared/domain/tank_level';
import type {
  TankPresetName,
  TankShapeKind,
  TankTableProblem,
} from '@/core/shared/domain/tank_shape';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import type { CalibrationProblem } from '@/features/deposits/ui/tank_table_draft';
import { litresText, percentTenthsText } from '@/features/home/ui/tank_level_text';

/**
 * Turns the codes of the shape, table and calibration logic into texts of the current language, so
 * that logic needs no wording. The switches have no default branch: under strict type checking a
 * new code without a text fails to compile. The functions keep no state and depend on nothing but
 * their arguments.
 */
export function shapeKindText(kind: TankShapeKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'box':
      return l10n.tankShapeBox;
    case 'horizontalCylinder':
      return l10n.tankShapeHorizontalCylinder;
    case 'verticalCylinder':
      return l10n.tankShapeVerticalCylinder;
    case 'custom':
      return l10n.tankShapeCustom;
  }
}

/**
 * The horizontal cylinder shares its text with the shape kind of that name; the other two presets
 * have texts of their own.
 */
export function presetText(name: TankPresetName, l10n: AppLocalizations): string {
  switch (name) {
    case 'horizontalCylinder':
      return l10n.tankShapeHorizontalCylinder;
    case 'trapezoid':
      return l10n.tankPresetTrapezoid;
    case 'slopedBottom':
      return l10n.tankPresetSlopedBottom;
  }
}

export function problemText(problem: TankTableProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'tooFewPoints':
      return l10n.tankProblemTooFew;
    case 'tooManyPoints':
      return l10n.tankProblemTooMany;
    // Unreadable input and a number outside 0 to 100 share one message, so 'abc' and 120 read the
    // same to the user.
    case 'notANumber':
    case 'outsideZeroToHundred':
      return l10n.tankProblemNumber;
    case 'firstNotZero':
      return l10n.tankProblemFirst;
    case 'lastNotHundred':
      return l10n.tankProblemLast;
    case 'heightNotIncreasing':
      return l10n.tankProblemHeight;
    case 'volumeDecreasing':
      return l10n.tankProblemVolume;
  }
}

/**
 * Capacity comes in already formatted, and just the litres problem puts it into its text.
 */
export function calibrationText(
  problem: CalibrationProblem,
  l10n: AppLocalizations,
  capacity: string,
): string {
  switch (problem) {
    case 'noReading':
      return l10n.tankCalibrateNoReading;
    case 'outOfRange':
      return l10n.tankCalibrateOutOfRange;
    case 'ends':
      return l10n.tankCalibrateEnds;
    case 'litres':
      return fillText(l10n.tankCalibrateLitresProblem, { capacity });
    case 'full':
      return l10n.tankCalibrateFull;
  }
}

export function readingText(reading: TankLevel | undefined, l10n: AppLocalizations): string {
  const locale = l10n.numberLocale;
  // Must come first: a missing reading has no height to format, and a height of NaN or Infinity
  // counts as no reading too.
  if (reading === undefined || !Number.isFinite(reading.heightPercent)) {
    return l10n.tankReadingNone;
  }
  const height = percentTenthsText(reading.heightPercent, locale);
  // An out-of-range reading shows its height alone. Its volume and litres are left out, since they
  // would look like a valid level.
  if (reading.outOfRange) return fillText(l10n.tankReadingOutOfRange, { height });
  return fillText(l10n.tankReadingNow, {
    height,
    volume: percentTenthsText(reading.percent, locale),
    litres: litresText(reading.litres, locale),
  });
}
