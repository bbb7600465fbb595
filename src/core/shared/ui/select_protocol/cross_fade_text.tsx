// A text that cross-fades when it changes: keyed by the text itself, the old
// one fades out while the new one fades in, over 400 ms.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const crossFadeDurationMs = 400;

interface Layer {
  readonly text: string;
  readonly opacity: Animated.Value;
}

export function CrossFadeText(props: {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): React.JSX.Element {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { text: props.text, opacity: new Animated.Value(1) },
  ]);
  // The layers of the last render, for the effect below (effects run in order).
  const current = useRef(layers);
  useEffect(() => {
    current.current = layers;
  });

  useEffect(() => {
    const top = current.current[current.current.length - 1];
    if (top.text === props.text) return;
    // A text still fading out comes back from where it is.
    const incoming = current.current.find((layer) => layer.text === props.text) ?? {
      text: props.text,
      opacity: new Animated.Value(0),
    };
    const next = [...current.current.filter((layer) => layer !== incoming), incoming];
    // Layers first: a fade may end at once (no animation), and its clean-up must come after.
    setLayers(next);
    for (const layer of next) if (layer !== incoming) fade(layer.opacity, 0);
    fade(incoming.opacity, 1, () =>
      setLayers((now) => (now[now.length - 1] === incoming ? [incoming] : now)),
    );
  }, [props.text]);

  return (
    <>
      {layers.map((layer, i) => (
        <Animated.Text
          key={layer.text}
          testID={layer.text === props.text ? props.testID : undefined}
          style={[props.style, { opacity: layer.opacity }, i < layers.length - 1 && styles.behind]}
        >
          {layer.text}
        </Animated.Text>
      ))}
    </>
  );
}

function fade(value: Animated.Value, toValue: number, done?: () => void): void {
  Animated.timing(value, {
    toValue,
    duration: crossFadeDurationMs,
    easing: Easing.linear,
    useNativeDriver: false,
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
});
