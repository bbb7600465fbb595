// The tank shape editor's state: the custom table's rows as typed, saved as
// soon as every point keeps the rules, and the calibration from a fill.
import { useState } from 'react';

import type { TankLevel } from '@/core/shared/domain/tank_level';
import { TankShape, type TankShapeKind } from '@/core/shared/domain/tank_shape';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import {
  calibrated,
  draftOf,
  draftShows,
  readDraft,
  type DraftRow,
} from '@/features/deposits/ui/tank_table_draft';
import { litresText, percentTenthsText } from '@/features/home/ui/tank_level_text';

import { calibrationText } from './tank_shape_editor_texts';

/**
 * Holds the rows as typed and derives everything else from them and the stored shape. Each change
 * to the table goes through edit, which keeps the text in any case and calls onChange once it
 * reads without issues. A new shape from the parent is taken over during rendering, before the
 * rows are read. Calibrate ends in edit as well, so its result is checked and saved like typed
 * input.
 */
export function useTankShapeForm(props: {
  shape: TankShape;
  capacity: number;
  reading?: TankLevel;
  onChange: (shape: TankShape) => void;
}) {
  const { shape, capacity, reading, onChange } = props;
  const l10n = useL10n();
  const locale = l10n.numberLocale;
  const [rows, setRows] = useState<DraftRow[]>(() => draftOf(shape.asTable()));
  // The shape last seen, compared by reference: an equal but new object also goes through the
  // draftShows check.
  const [shown, setShown] = useState(shape);
  const [litres, setLitres] = useState('');
  const [calibration, setCalibration] = useState<string>();
  // A shape changed elsewhere (a preset, a reset, another kind) replaces the
  // rows, unless they already read as it (the rows just saved).
  if (shown !== shape) {
    // Set during rendering, so React renders again at once with the new rows. Without this line
    // the condition would stay true and the rendering would loop.
    setShown(shape);
    if (!draftShows(rows, shape)) setRows(draftOf(shape.asTable()));
  }
  const draft = readDraft(rows);
  const custom = shape.kind === 'custom';

  const edit = (next: DraftRow[]) => {
    setRows(next);
    setCalibration(undefined);
    // Reads next, because rows and draft still hold the old values until the next render.
    const read = readDraft(next);
    if (read.issues.length === 0) onChange(TankShape.custom(read.points));
  };
  const choose = (kind: TankShapeKind) => {
    if (kind === shape.kind) return;
    // The custom table starts as the current shape's own table, so switching keeps the curve.
    onChange(kind === 'custom' ? TankShape.custom(shape.asTable()) : TankShape.of(kind));
  };
  const calibrate = () => {
    // A custom table with issues is calibrated from its unsaved points, so typed work is not
    // dropped for the stored shape.
    const base = custom && draft.issues.length > 0 ? draft.points : shape.asTable();
    const outcome = calibrated(base, reading, litres, capacity);
    if ('problem' in outcome) {
      setCalibration(calibrationText(outcome.problem, l10n, litresText(capacity, locale)));
      return;
    }
    edit(draftOf(outcome.points));
    setLitres('');
    // Has to follow edit, which clears this message.
    setCalibration(
      fillText(l10n.tankCalibrated, {
        height: percentTenthsText(outcome.point.height, locale),
        volume: percentTenthsText(outcome.point.volume, locale),
      }),
    );
  };

  return {
    rows,
    draft,
    custom,
    litres,
    setLitres,
    calibration,
    edit,
    choose,
    calibrate,
    issuesAt: (index: number) => draft.issues.filter((issue) => issue.index === index),
    tableIssues: draft.issues.filter((issue) => issue.index === undefined),
  };
}

export type TankShapeForm = ReturnType<typeof useTankShapeForm>;
