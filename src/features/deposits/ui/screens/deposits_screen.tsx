// The tank dimensions: four cards of three sliders each. Every movement sends
// the tank's complete new record; the screen keeps no copy of the values.
// Under the sliders, each tank's shape and its editor.
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text, useTheme } from 'react-native-paper';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import type { TextKey } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useResponsive } from '@/core/config/responsive';
import { lineHeight, space, textSize } from '@/core/config/sizes';
import type { TankName } from '@/core/shared/domain/telemetry/tank_fill';
import { tankLevelOf } from '@/core/shared/domain/tank_level';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import {
  ChangeTankDimensions,
  ChangeTankShape,
  ResetDepositos,
  type DepositosEvent,
} from '@/core/shared/ui/depositos/depositos_event';
import type { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { DimensionSlider } from '@/features/deposits/ui/widgets/dimension_slider';
import { TankShapeEditor } from '@/features/deposits/ui/widgets/tank_shape_editor';
import { ReadingsPausedNotice } from '@/features/bluetooth/ui/widgets/readings_paused_notice';

/**
 * One range serves heights in centimetres and volumes in litres alike. As it starts at 1, a slider
 * cannot set a volume of 0, which would be a capacity of 0 for the shape editor.
 */
export const sliderMin = 1;
export const sliderMax = 200;

interface TankCard {
  /** The title's key, which is also the tank sensor's name. */
  readonly title: TextKey;
  /**
   * The key of the tank's record and of its shape in DepositosState, and the part of the test IDs
   * that tells the cards apart.
   */
  readonly tank: TankName;
}

/**
 * The cards appear in this order. A title must stay equal to the sensor's name in the telemetry:
 * TankShapeOfCard finds the reading by it, and a title that matches no sensor leaves the tank
 * without one.
 */
const tankCards: readonly TankCard[] = [
  { title: 'white_water', tank: 'cleanWaters' },
  { title: 'gray_water', tank: 'greyWaters' },
  { title: 'black_water', tank: 'blackWaters' },
  { title: 'boiler_diesel', tank: 'gasoil' },
];

/**
 * The dimension names the field read for display and the one replaced when the slider moves, so a
 * row cannot show one value and change another.
 */
interface DimensionRow {
  readonly label: TextKey;
  readonly dimension: 'alturaMaxima' | 'alturaMinima' | 'volumen';
  readonly suffix: string;
}

/**
 * The volume suffix keeps trailing spaces in the visible text; the slider's spoken value is
 * trimmed, so 150 is shown as '150 L   ' and given to the slider as '150 L'.
 */
const dimensionRows: readonly DimensionRow[] = [
  { label: 'maxHeight', dimension: 'alturaMaxima', suffix: ' cm' },
  { label: 'minHeight', dimension: 'alturaMinima', suffix: ' cm' },
  { label: 'volume', dimension: 'volumen', suffix: ' L   ' },
];

/** The event for a slider position: the tank's shown record with one dimension replaced. */
export function changeFor(
  state: DepositosState,
  card: TankCard,
  row: DimensionRow,
  position: number,
): DepositosEvent {
  // Stored dimensions are whole numbers: 37.9 becomes 37 and 80.5 becomes 80. Positions within the
  // slider range are at least 1, so truncating cannot produce 0.
  const value = Math.trunc(position);
  // The event carries all three dimensions, two of them copied from the state passed in. That
  // state has to be the current one, or older values of the other two would be sent back with the
  // change.
  return new ChangeTankDimensions(card.tank, state[card.tank].copyWith({ [row.dimension]: value }));
}

/**
 * Control runs in a circle: a slider, the undo button or the shape editor adds an event to the
 * bloc, the bloc emits a state, and the screen renders from it. The slider callbacks are recreated
 * at each render and so hold the state being shown.
 */
export function DepositsScreen(): React.JSX.Element {
  const bloc = useProvidedHolder(DepositosBloc);
  const state = useHolderState(bloc);
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const navigation = useNavigation();

  // The back button appears only when there is a screen to return to. Undo sends the reset
  // straight away, with no confirmation.
  return (
    <View
      testID="deposits-screen"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <Appbar.Content
          title={l10n.homeDrawerHeader}
          titleStyle={{ fontSize: r.dp(textSize.title), lineHeight: r.dp(lineHeight.title) }}
        />
        <Appbar.Action
          icon="undo"
          testID="reset-button"
          accessibilityLabel={l10n.a11yResetTanks}
          onPress={() => bloc.add(new ResetDepositos())}
        />
      </Appbar.Header>
      <ReadingsPausedNotice />
      <ScrollView contentContainerStyle={{ padding: r.dp(space.m) }}>
        {tankCards.map((card) => (
          <Card
            key={card.tank}
            mode="outlined"
            testID={`tank-${card.tank}`}
            style={{ marginBottom: r.dp(space.m) }}
          >
            <Card.Content>
              <Text
                accessibilityRole="header"
                style={[
                  styles.title,
                  { fontSize: r.dp(textSize.heading), marginBottom: r.dp(space.s) },
                ]}
              >
                {l10n[card.title]}
              </Text>
              {dimensionRows.map((row) => (
                <View key={row.dimension}>
                  <View style={styles.row}>
                    <Text style={{ fontSize: r.dp(textSize.label) }}>{l10n[row.label]}</Text>
                    <Text
                      testID={`value-${card.tank}-${row.dimension}`}
                      style={{ fontSize: r.dp(textSize.label) }}
                    >
                      {`${state[card.tank][row.dimension]}${row.suffix}`}
                    </Text>
                  </View>
                  <DimensionSlider
                    testID={`slider-${card.tank}-${row.dimension}`}
                    label={`${l10n[card.title]}: ${l10n[row.label]}`}
                    value={state[card.tank][row.dimension]}
                    valueText={`${state[card.tank][row.dimension]}${row.suffix}`.trim()}
                    min={sliderMin}
                    max={sliderMax}
                    onValueChange={(position) => bloc.add(changeFor(state, card, row, position))}
                  />
                </View>
              ))}
              <TankShapeOfCard card={card} state={state} bloc={bloc} />
            </Card.Content>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/** The tank's shape editor, with the tank's latest reading for calibrating. */
function TankShapeOfCard(props: {
  card: TankCard;
  state: DepositosState;
  bloc: DepositosBloc;
}): React.JSX.Element {
  const { card, state, bloc } = props;
  const l10n = useL10n();
  // Subscribing here and not in DepositsScreen means that a new reading renders the shape parts
  // again and leaves the sliders alone.
  const { dataReceived } = useHolderState(useProvidedHolder(DataReceivedBloc));
  // Before any data has arrived the whole chain yields undefined. Otherwise the sensors of all
  // data are joined in order and the first one with the card's name is taken.
  const sensor = dataReceived?.data
    .flatMap((datum) => datum.sensors)
    .find((s) => s.name === card.title);
  // Without a sensor the reading is undefined, which the editor has to accept. The level is
  // computed from the raw figure and the current state, so moving a slider also updates the
  // reading and the capacity without new telemetry.
  return (
    <TankShapeEditor
      tank={card.tank}
      title={l10n[card.title]}
      shape={state.shapes[card.tank]}
      capacity={state[card.tank].volumen}
      reading={sensor && tankLevelOf(sensor.name, sensor.value, state)}
      onChange={(shape) => bloc.add(new ChangeTankShape(card.tank, shape))}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
