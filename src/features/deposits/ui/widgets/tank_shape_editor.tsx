// A tank's shape on the tank-dimensions screen: the shape as a choice, and
// for a custom table its points (add, edit, remove, each point's error under
// it), presets to start from, a preview of the curve beside the box line and
// the calibration from a fill. A table is saved as soon as every point keeps
// the rules; until then the stored shape stays and the screen says so.
import React from 'react';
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
} from '@/core/shared/domain/tank_shape';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import {
  draftOf,
  withoutPoint,
  withPointAdded,
  type DraftRow,
} from '@/features/deposits/ui/tank_table_draft';
import { percentTenthsText } from '@/features/home/ui/tank_level_text';

import { ChoiceChips } from './choice_chips';
import { TankShapePreview } from './tank_shape_preview';
import { presetText, problemText, readingText, shapeKindText } from './tank_shape_editor_texts';
import { useTankShapeForm, type TankShapeForm } from './use_tank_shape_form';

/**
 * Renders one tank's shape controls and passes what the user does to useTankShapeForm, which holds
 * the editing state. The stored shape comes in through props and changes go out through onChange,
 * so the chips and the preview show the stored shape while the point fields show the rows as
 * typed. TankShapeEditor calls the hook once and hands the same form object to CustomTable and
 * Calibration, so a calibration can rewrite the rows the table shows. CustomTable passes a whole
 * new row list to edit at each change, and PointRow reports its changes upwards and keeps no
 * state.
 */
const previewSize = 13;
/** Wide enough for "Point 20" beside its fields. */
const pointLabelWidth = 8;

/**
 * The buttons appear in this order. Each name must have a table in tankShapePresets and a text in
 * presetText. The array type accepts a shorter list, so a name added to TankPresetName gets no
 * button until it is added here too.
 */
const presetNames: readonly TankPresetName[] = ['horizontalCylinder', 'trapezoid', 'slopedBottom'];

/** A tank and its title, which the controls' names and test ids carry. */
interface Named {
  /**
   * Goes into the test ids, such as `point-${tank}-0`, so controls of two tanks on one screen stay
   * apart.
   */
  readonly tank: TankName;
  /**
   * Goes into the accessibility labels, so that a screen reader can tell one tank's controls from
   * another's where the visible text is the same.
   */
  readonly title: string;
}

/**
 * The custom table is mounted only while the stored kind is custom, but the calibration is offered
 * for every kind. The rows and the typed litres live in the hook called here, not in those
 * children, so they outlast the table's unmounting.
 */
export function TankShapeEditor(props: {
  tank: TankName;
  /** The tank's title, in the controls' names. */
  title: string;
  /**
   * The stored shape, not a starting value: a choice or an edit shows in the chips and the preview
   * once the parent passes the new shape back.
   */
  shape: TankShape;
  /**
   * The tank's full volume in litres. The calibration measures the typed litres against it, and
   * its error text quotes it.
   */
  capacity: number;
  /** The tank's latest level, if it has reported one. */
  reading?: TankLevel;
  /**
   * Called when another kind is chosen and at each edit that leaves the table without issues,
   * which includes presets and successful calibrations. An edit with issues does not reach it.
   */
  onChange: (shape: TankShape) => void;
}): React.JSX.Element {
  // Capacity and onChange are left out here because the hook takes them from props itself.
  const { tank, title, shape, reading } = props;
  const l10n = useL10n();
  const r = useResponsive();
  // Passed to the number formatting of the preview's spoken points, so that they follow the app's
  // language.
  const locale = l10n.numberLocale;
  // One call for both children. A second call in CustomTable or Calibration would make separate
  // rows, and a calibration would then not show in the table.
  const form = useTankShapeForm(props);
  const label = { fontSize: r.dp(textSize.label) };

  return (
    <View testID={`shape-editor-${tank}`} style={{ marginTop: r.dp(space.m) }}>
      <Text style={[styles.bold, label]}>{l10n.tankShape}</Text>
      <ChoiceChips
        label={fillText(l10n.tankShapeOf, { tank: title })}
        testID={`shape-${tank}`}
        value={shape.kind}
        options={tankShapeKinds.map((kind) => ({ value: kind, label: shapeKindText(kind, l10n) }))}
        onChange={form.choose}
      />
      <View style={[styles.row, { marginTop: r.dp(space.s) }]}>
        <TankShapePreview
          testID={`shape-preview-${tank}`}
          shape={shape}
          size={r.dp(previewSize)}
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
      {form.custom && <CustomTable form={form} tank={tank} title={title} />}
      <Calibration form={form} tank={tank} title={title} />
    </View>
  );
}

/** A custom table: presets to start from, its points, and what keeps it from being saved. */
function CustomTable({ form, tank, title }: Named & { form: TankShapeForm }): React.JSX.Element {
  const l10n = useL10n();
  const r = useResponsive();
  // Rows are the typed texts and fill the fields; draft is what was read from them, with the
  // issues found. The fields must take rows, since a half-typed number has to stay visible while
  // it is not yet valid.
  const { rows, draft, edit } = form;
  return (
    <>
      <Text style={{ fontSize: r.dp(textSize.label), marginTop: r.dp(space.s) }}>
        {l10n.tankPresets}
      </Text>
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
      {rows.map((row, index) => (
        <PointRow
          key={index}
          tank={tank}
          title={title}
          row={row}
          index={index}
          interior={index > 0 && index < rows.length - 1}
          problems={form.issuesAt(index).map((issue) => problemText(issue.problem, l10n))}
          onChange={(changed) => edit(rows.map((p, i) => (i === index ? changed : p)))}
          onRemove={() => edit(withoutPoint(rows, index))}
        />
      ))}
      {form.tableIssues.map((issue) => (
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
  );
}

/** One point of a custom table: its height and volume, its removal, its errors under it. */
function PointRow(
  props: Named & {
    /**
     * Both fields are text as typed, not numbers, so an empty or unfinished entry can be held.
     */
    row: DraftRow;
    /**
     * Zero-based place in the table and the row's only identity: after row 2 is removed, the
     * former row 3 has index 2.
     */
    index: number;
    /** Only a point between the first and the last can go. */
    interior: boolean;
    /**
     * Texts already in the user's language. One or more marks both fields as wrong, because an
     * issue names the point and not the field.
     */
    problems: readonly string[];
    /**
     * Takes the complete row: the changed field is laid over a copy of the old row, so typing a
     * height keeps the volume. The parent swaps it in at this index and leaves the other rows as
     * they are.
     */
    onChange: (row: DraftRow) => void;
    /**
     * Carries no index, because the parent has already bound it. The button is disabled for the
     * two end points: with 5 rows, indexes 1 to 3 can be removed.
     */
    onRemove: () => void;
  },
): React.JSX.Element {
  // The callbacks and interior stay on props and are read where they are used.
  const { tank, title, row, index, problems } = props;
  const l10n = useL10n();
  const r = useResponsive();
  // People count from one and the test ids from zero: the first point is spoken and labelled as 1,
  // but its test id ends in 0.
  const n = index + 1;
  return (
    <View testID={`point-${tank}-${index}`}>
      <View style={styles.row}>
        <Text style={{ fontSize: r.dp(textSize.label), width: r.dp(pointLabelWidth) }}>
          {fillText(l10n.tankPoint, { n })}
        </Text>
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
            error={problems.length > 0}
            onChangeText={(text) => props.onChange({ ...row, [field]: text })}
            style={[styles.grow, { marginLeft: r.dp(space.s) }]}
          />
        ))}
        <IconButton
          icon="delete"
          testID={`point-${tank}-${index}-remove`}
          accessibilityLabel={fillText(l10n.tankPointRemove, { tank: title, n })}
          disabled={!props.interior}
          onPress={props.onRemove}
        />
      </View>
      {problems.length > 0 && (
        <HelperText type="error" testID={`point-${tank}-${index}-error`}>
          {problems.join('. ')}
        </HelperText>
      )}
    </View>
  );
}

/** The calibration from a fill: the litres in the tank now, and what came of it. */
function Calibration({ form, tank, title }: Named & { form: TankShapeForm }): React.JSX.Element {
  // The litres field is controlled by the form and holds raw text; it is checked when the button
  // is pressed, not while typing. The outcome line is left out until there is a result, and the
  // same line serves success and failure.
  const l10n = useL10n();
  const r = useResponsive();
  return (
    <>
      <TextInput
        testID={`calibrate-${tank}-litres`}
        mode="outlined"
        dense
        label={l10n.tankCalibrateLitres}
        accessibilityLabel={fillText(l10n.tankCalibrateLitresOf, { tank: title })}
        keyboardType="decimal-pad"
        value={form.litres}
        onChangeText={form.setLitres}
        style={{ marginTop: r.dp(space.m) }}
      />
      <Button
        mode="contained-tonal"
        testID={`calibrate-${tank}`}
        accessibilityLabel={fillText(l10n.tankCalibrateOf, { tank: title })}
        style={{ alignSelf: 'flex-start', marginTop: r.dp(space.s) }}
        onPress={form.calibrate}
      >
        {l10n.tankCalibrate}
      </Button>
      {form.calibration !== undefined && (
        <HelperText type="info" testID={`calibrate-${tank}-outcome`}>
          {form.calibration}
        </HelperText>
      )}
    </>
  );
}

/**
 * Sizes that scale with the screen are added inline through r.dp, so just the fixed parts stand
 * here. The grow style shares a row's free width equally between the height and volume fields.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  grow: { flex: 1 },
});
