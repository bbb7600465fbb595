// A tank's shape on the tank-dimensions screen: the shape as a choice, and
// for a custom table its points (add, edit, remove, each point's error under
// it), presets to start from, a preview of the curve beside the box line and
// the calibration from a fill. A table is saved as soon as every point keeps
// the rules; until then the stored shape stays and the screen says so.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import type { TankName } from '@/core/shared/domain/telemetry/tank_fill';
import type { TankLevel } from '@/core/shared/domain/tank_level';
import {
  maxTankPoints,
  TankShape,
  tankShapeKinds,
  tankShapePresets,
  type TankPresetName,
  type TankShapeKind,
  type TankTableProblem,
} from '@/core/shared/domain/tank_shape';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import {
  calibrated,
  draftOf,
  draftShows,
  readDraft,
  withoutPoint,
  withPointAdded,
  type CalibrationProblem,
  type DraftRow,
} from '@/features/deposits/ui/tank_table_draft';
import { litresText, percentTenthsText } from '@/features/home/ui/tank_level_text';

import { ChoiceChips } from './choice_chips';
import { TankShapePreview } from './tank_shape_preview';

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

const presetNames: readonly TankPresetName[] = ['horizontalCylinder', 'trapezoid', 'slopedBottom'];

function presetText(name: TankPresetName, l10n: AppLocalizations): string {
  switch (name) {
    case 'horizontalCylinder':
      return l10n.tankShapeHorizontalCylinder;
    case 'trapezoid':
      return l10n.tankPresetTrapezoid;
    case 'slopedBottom':
      return l10n.tankPresetSlopedBottom;
  }
}

function problemText(problem: TankTableProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'tooFewPoints':
      return l10n.tankProblemTooFew;
    case 'tooManyPoints':
      return l10n.tankProblemTooMany;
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

function calibrationText(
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

export function TankShapeEditor(props: {
  tank: TankName;
  /** The tank's title, in the controls' names. */
  title: string;
  shape: TankShape;
  capacity: number;
  /** The tank's latest level, if it has reported one. */
  reading?: TankLevel;
  onChange: (shape: TankShape) => void;
}): React.JSX.Element {
  const { tank, title, shape, capacity, reading } = props;
  const l10n = useL10n();
  const r = useResponsive();
  const locale = l10n.numberLocale;
  const [rows, setRows] = useState<DraftRow[]>(() => draftOf(shape.asTable()));
  const [shown, setShown] = useState(shape);
  const [litres, setLitres] = useState('');
  const [calibration, setCalibration] = useState<string>();
  // A shape changed elsewhere (a preset, a reset, another kind) replaces the
  // rows, unless they already read as it (the rows just saved).
  if (shown !== shape) {
    setShown(shape);
    if (!draftShows(rows, shape)) setRows(draftOf(shape.asTable()));
  }
  const draft = readDraft(rows);
  const custom = shape.kind === 'custom';

  const edit = (next: DraftRow[]) => {
    setRows(next);
    setCalibration(undefined);
    const read = readDraft(next);
    if (read.issues.length === 0) props.onChange(TankShape.custom(read.points));
  };
  const choose = (kind: TankShapeKind) => {
    if (kind === shape.kind) return;
    props.onChange(kind === 'custom' ? TankShape.custom(shape.asTable()) : TankShape.of(kind));
  };
  const calibrate = () => {
    const base = custom && draft.issues.length > 0 ? draft.points : shape.asTable();
    const outcome = calibrated(base, reading, litres, capacity);
    if ('problem' in outcome) {
      setCalibration(calibrationText(outcome.problem, l10n, litresText(capacity, locale)));
      return;
    }
    edit(draftOf(outcome.points));
    setLitres('');
    setCalibration(
      fillText(l10n.tankCalibrated, {
        height: percentTenthsText(outcome.point.height, locale),
        volume: percentTenthsText(outcome.point.volume, locale),
      }),
    );
  };

  const issuesAt = (index: number) => draft.issues.filter((issue) => issue.index === index);
  const tableIssues = draft.issues.filter((issue) => issue.index === undefined);
  const label = { fontSize: r.dp(textSize.label) };

  return (
    <View testID={`shape-editor-${tank}`} style={{ marginTop: r.dp(space.m) }}>
      <Text style={[styles.bold, label]}>{l10n.tankShape}</Text>
      <ChoiceChips
        label={fillText(l10n.tankShapeOf, { tank: title })}
        testID={`shape-${tank}`}
        value={shape.kind}
        options={tankShapeKinds.map((kind) => ({ value: kind, label: shapeKindText(kind, l10n) }))}
        onChange={choose}
      />
      <View style={[styles.row, { marginTop: r.dp(space.s) }]}>
        <TankShapePreview
          testID={`shape-preview-${tank}`}
          shape={shape}
          size={r.dp(13)}
          label={fillText(l10n.tankPreview, {
            tank: title,
            points: shape
              .asTable()
              .map((p) =>
                fillText(l10n.tankPreviewPoint, {
                  height: percentTenthsText(p.height, locale),
                  volume: percentTenthsText(p.volume, locale),
                }),
              )
              .join(', '),
          })}
        />
        <Text
          testID={`tank-reading-${tank}`}
          style={[styles.grow, { fontSize: r.dp(textSize.small), marginLeft: r.dp(space.m) }]}
        >
          {readingText(reading, l10n)}
        </Text>
      </View>
      {custom && (
        <>
          <Text style={[label, { marginTop: r.dp(space.s) }]}>{l10n.tankPresets}</Text>
          <View style={styles.wrap}>
            {presetNames.map((name) => (
              <Button
                key={name}
                compact
                mode="outlined"
                testID={`preset-${tank}-${name}`}
                accessibilityLabel={fillText(l10n.tankPresetOf, {
                  tank: title,
                  preset: presetText(name, l10n),
                })}
                style={{ margin: r.dp(space.xs) }}
                onPress={() => edit(draftOf(tankShapePresets[name]))}
              >
                {presetText(name, l10n)}
              </Button>
            ))}
          </View>
          <Text style={{ fontSize: r.dp(textSize.small), marginTop: r.dp(space.s) }}>
            {l10n.tankPointsHint}
          </Text>
          {rows.map((row, index) => {
            const n = index + 1;
            const errors = issuesAt(index);
            const interior = index > 0 && index < rows.length - 1;
            return (
              <View key={index} testID={`point-${tank}-${index}`}>
                <View style={styles.row}>
                  <Text style={[label, { width: r.dp(8) }]}>{fillText(l10n.tankPoint, { n })}</Text>
                  {(['height', 'volume'] as const).map((field) => (
                    <TextInput
                      key={field}
                      testID={`point-${tank}-${index}-${field}`}
                      mode="outlined"
                      dense
                      label={field === 'height' ? l10n.tankPointHeight : l10n.tankPointVolume}
                      accessibilityLabel={fillText(
                        field === 'height' ? l10n.tankPointHeightOf : l10n.tankPointVolumeOf,
                        { tank: title, n },
                      )}
                      keyboardType="decimal-pad"
                      value={row[field]}
                      error={errors.length > 0}
                      onChangeText={(text) =>
                        edit(rows.map((p, i) => (i === index ? { ...p, [field]: text } : p)))
                      }
                      style={[styles.grow, { marginLeft: r.dp(space.s) }]}
                    />
                  ))}
                  <IconButton
                    icon="delete"
                    testID={`point-${tank}-${index}-remove`}
                    accessibilityLabel={fillText(l10n.tankPointRemove, { tank: title, n })}
                    disabled={!interior}
                    onPress={() => edit(withoutPoint(rows, index))}
                  />
                </View>
                {errors.length > 0 && (
                  <HelperText type="error" testID={`point-${tank}-${index}-error`}>
                    {errors.map((issue) => problemText(issue.problem, l10n)).join('. ')}
                  </HelperText>
                )}
              </View>
            );
          })}
          {tableIssues.map((issue) => (
            <HelperText key={issue.problem} type="error" testID={`table-${tank}-error`}>
              {problemText(issue.problem, l10n)}
            </HelperText>
          ))}
          {draft.issues.length > 0 && (
            <HelperText type="info" testID={`table-${tank}-not-saved`}>
              {l10n.tankTableNotSaved}
            </HelperText>
          )}
          <Button
            mode="outlined"
            icon="plus"
            testID={`point-${tank}-add`}
            accessibilityLabel={fillText(l10n.tankPointAddOf, { tank: title })}
            disabled={rows.length >= maxTankPoints}
            style={{ alignSelf: 'flex-start', marginTop: r.dp(space.s) }}
            onPress={() => edit(withPointAdded(rows))}
          >
            {l10n.tankPointAdd}
          </Button>
        </>
      )}
      <TextInput
        testID={`calibrate-${tank}-litres`}
        mode="outlined"
        dense
        label={l10n.tankCalibrateLitres}
        accessibilityLabel={fillText(l10n.tankCalibrateLitresOf, { tank: title })}
        keyboardType="decimal-pad"
        value={litres}
        onChangeText={setLitres}
        style={{ marginTop: r.dp(space.m) }}
      />
      <Button
        mode="contained-tonal"
        testID={`calibrate-${tank}`}
        accessibilityLabel={fillText(l10n.tankCalibrateOf, { tank: title })}
        style={{ alignSelf: 'flex-start', marginTop: r.dp(space.s) }}
        onPress={calibrate}
      >
        {l10n.tankCalibrate}
      </Button>
      {calibration !== undefined && (
        <HelperText type="info" testID={`calibrate-${tank}-outcome`}>
          {calibration}
        </HelperText>
      )}
    </View>
  );
}

function readingText(reading: TankLevel | undefined, l10n: AppLocalizations): string {
  const locale = l10n.numberLocale;
  if (reading === undefined || !Number.isFinite(reading.heightPercent)) {
    return l10n.tankReadingNone;
  }
  const height = percentTenthsText(reading.heightPercent, locale);
  if (reading.outOfRange) return fillText(l10n.tankReadingOutOfRange, { height });
  return fillText(l10n.tankReadingNow, {
    height,
    volume: percentTenthsText(reading.percent, locale),
    litres: litresText(reading.litres, locale),
  });
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  grow: { flex: 1 },
});
